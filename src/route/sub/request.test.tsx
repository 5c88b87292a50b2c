import { setTimeout as sleep } from 'node:timers/promises';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { nodeSockets } from '@/mail/node_sockets';
import { MailUnavailable, sendRequestMailWith, type RequestTexts } from '@/mail/request_sender';
import { closedPort, parseMail, startSmtpServer, type SmtpTestServer } from '@/mail/test_peers';
import { shrinkMs } from '@/toolkit/widgets/loading_button';
import { snackBarMoveMs } from '@/toolkit/widgets/snack_bar';
import { createTestAuthority, type TestAuthority } from '@test/ca';
import { renderInApp } from '@test/render_app';

import {
  emptyFieldBar,
  failedBar,
  Request,
  sentBar,
  submitCaption,
  unavailableBar,
} from './request';

type Send = (texts: RequestTexts) => Promise<void>;

const clockStepMs = 10;

const account = { address: 'account@example.test', password: 'abcdabcdabcdabcd' };
const recipient = 'ops@example.test';
const fields = {
  name: 'Name',
  phone: 'Contact Number',
  message: 'Requested Movie or Messages',
} as const;
const filled: RequestTexts = { name: 'Ann', phone: '0123', message: 'Heat\nplease, 1995' };

async function renderRequest(send: Send) {
  await renderInApp(Request, {}, { services: { sendRequestMail: send } });
}

function type(texts: Partial<RequestTexts>) {
  for (const [key, text] of Object.entries(texts) as [keyof RequestTexts, string][]) {
    fireEvent.changeText(screen.getByLabelText(fields[key]), text);
  }
}

/** Runs the clock frame by frame, letting React render after each one as a device would. */
function runFrames(ms: number) {
  for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(16));
}

/** A tap on the button, through its shrink, up to the moment the page's handler has run. */
async function submit(whileShrinking?: () => void) {
  fireEvent.press(screen.getByLabelText(submitCaption));
  runFrames(shrinkMs / 2);
  whileShrinking?.();
  runFrames(shrinkMs / 2 + 32);
  await act(async () => {});
}

/** A send through the real mail code, whose outcome a test can wait for. */
function tracked(send: Send) {
  const sends: Promise<void>[] = [];
  return {
    send: (texts: RequestTexts) => {
      const sending = send(texts);
      sends.push(sending);
      return sending;
    },
    /**
     * Waits on the real network for every send so far, the fake clock kept in step with the real
     * one (the server greets from a timer), then lets the page apply the outcome.
     */
    settled: async () => {
      let done = false;
      void Promise.allSettled(sends).then(() => {
        done = true;
      });
      while (!done) {
        await act(async () => {
          await sleep(clockStepMs);
          jest.advanceTimersByTime(clockStepMs);
        });
      }
      runFrames(shrinkMs + 32);
    },
  };
}

const idle = () => screen.queryByText(submitCaption) !== null;
const spinning = () => screen.queryByTestId('loading-button-spinner') !== null;
const snackBarText = () => screen.queryByTestId('snack-bar')?.props.accessibilityLabel;

function expectFieldsToHold(texts: RequestTexts) {
  for (const key of Object.keys(fields) as (keyof RequestTexts)[]) {
    expect(screen.getByLabelText(fields[key]).props.value).toBe(texts[key]);
  }
}

let warn: jest.SpyInstance;

beforeEach(() => {
  // Sockets need the real event loop; only the clocks are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

describe('Request, its own rules', () => {
  it('shows the heading and the explanation', async () => {
    await renderRequest(jest.fn());
    expect(screen.getByText('Hello Movie Lover')).toBeOnTheScreen();
    expect(screen.getByText(/^This is a request page\. .* Thank you$/)).toBeOnTheScreen();
  });

  it.each([
    ['name field', { ...filled, name: '' }],
    ['contact number field', { ...filled, phone: '' }],
    ['message field', { ...filled, message: '' }],
    ['all three fields', { name: '', phone: '', message: '' }],
  ])('with the %s empty, shows the red bar and sends nothing', async (_field, texts) => {
    const send = jest.fn<Promise<void>, [RequestTexts]>(() => Promise.resolve());
    await renderRequest(send);
    type(texts);
    await submit();
    expect(send).not.toHaveBeenCalled();
    expect(snackBarText()).toBe(emptyFieldBar.text);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#E91C0D' });
    runFrames(shrinkMs + 32);
    expect(idle()).toBe(true);
    expectFieldsToHold(texts);
    act(() => jest.advanceTimersByTime(emptyFieldBar.durationMs + snackBarMoveMs));
    expect(snackBarText()).toBeUndefined();
  });

  it('where no mail can be sent at all, says so in the red bar and keeps the texts', async () => {
    await renderRequest(() => Promise.reject(new MailUnavailable()));
    type(filled);
    await submit();
    expect(snackBarText()).toBe(unavailableBar.text);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#E91C0D' });
    runFrames(shrinkMs * 2 + 1000);
    expect(idle()).toBe(true);
    expectFieldsToHold(filled);
  });

  it('focuses a field from a tap on its icon, which lies outside its input', async () => {
    await renderRequest(jest.fn());
    const inputs = screen.UNSAFE_getAllByType(TextInput).map((input) => input.instance);
    const icons = screen.UNSAFE_getAllByType(MaterialIcons);
    expect(icons).toHaveLength(Object.keys(fields).length);
    icons.forEach((icon, i) => {
      const focus = jest.mocked(inputs[i].focus);
      focus.mockClear();
      fireEvent.press(icon);
      // The test renderer has no native views: the focus shows as the input asked for it.
      expect(focus).toHaveBeenCalledTimes(1);
      expect(focus.mock.contexts[0] === inputs[i]).toBe(true);
    });
  });

  it('counts a field of spaces as filled and sends the texts as typed', async () => {
    const send = jest.fn<Promise<void>, [RequestTexts]>(() => Promise.resolve());
    await renderRequest(send);
    const spaces = { name: ' ', phone: '  ', message: ' \n ' };
    type(spaces);
    await submit();
    expect(send.mock.calls).toEqual([[spaces]]);
    expect(snackBarText()).toBe(sentBar.text);
  });

  it('reads the texts when the shrink completes, so edits made during it are sent', async () => {
    const send = jest.fn<Promise<void>, [RequestTexts]>(() => Promise.resolve());
    await renderRequest(send);
    type({ ...filled, name: '' });
    await submit(() => type({ name: 'Bo' }));
    expect(send.mock.calls).toEqual([[{ ...filled, name: 'Bo' }]]);
  });
});

describe('Request, mailing a real server', () => {
  let authority: TestAuthority;
  let server: SmtpTestServer;

  beforeAll(async () => {
    authority = createTestAuthority('Request Page Test CA');
    server = await startSmtpServer({
      identity: authority.issue(['IP:127.0.0.1']),
      user: account.address,
      password: account.password,
    });
  });

  afterAll(async () => {
    await server.close();
    authority.dispose();
  });

  beforeEach(() => {
    server.received.length = 0;
  });

  function sender(overrides: { port?: number; password?: string } = {}) {
    const config = {
      smtpHost: '127.0.0.1',
      smtpPort: overrides.port ?? server.port,
      accountAddress: account.address,
      accountPassword: overrides.password ?? account.password,
      recipientAddress: recipient,
    };
    const options = { sockets: nodeSockets, ca: authority.caCert, timeoutMs: 5000 };
    return tracked((texts) => sendRequestMailWith(texts, config, options));
  }

  it('mails the request, shows only the green bar and keeps the texts for a second, same mail', async () => {
    const { send, settled } = sender();
    await renderRequest(send);
    type(filled);
    await submit();
    await settled();
    expect(snackBarText()).toBe(sentBar.text);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#3A863D' });
    expect(screen.queryByTestId('loading-button-success')).toBeNull();
    expect(idle()).toBe(true);
    expectFieldsToHold(filled);

    await submit();
    await settled();
    expect(server.received).toHaveLength(2);
    // The second success has its own green bar, after the first one's time.
    act(() => jest.advanceTimersByTime(sentBar.durationMs + snackBarMoveMs));
    expect(snackBarText()).toBe(sentBar.text);
    act(() => jest.advanceTimersByTime(sentBar.durationMs + snackBarMoveMs));
    expect(snackBarText()).toBeUndefined();
    const [first, second] = server.received.map((mail) => parseMail(mail.raw));
    expect(first.text).toBe('Name: Ann.\nPhone:0123\nMessags:Heat\nplease, 1995');
    expect(first.header('Subject')).toBe('Ann Send a Messages');
    expect([second.text, second.header('Subject')]).toEqual([first.text, first.header('Subject')]);
    expect(server.received.map((mail) => mail.rcptTo)).toEqual([[recipient], [recipient]]);
  });

  /** The red bar says the request is lost, and the texts wait for another try. */
  function expectRefusalShown() {
    expect(snackBarText()).toBe('Your request could not be sent. Please try again.');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#E91C0D' });
    expect(idle()).toBe(true);
    expectFieldsToHold(filled);
  }

  it('after a refused login, shows the red bar and is idle again with the texts kept', async () => {
    const { send, settled } = sender({ password: 'wrongwrongwrong!' });
    await renderRequest(send);
    type(filled);
    await submit();
    expect(spinning()).toBe(true);
    await settled();
    expect(server.received).toHaveLength(0);
    expectRefusalShown();
    expect(screen.queryByTestId('loading-button-error')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  describe.each([
    ['the recipient', 'recipient'],
    ['the message once its data is in', 'data'],
  ] as const)('with a server that refuses %s', (_, refuse) => {
    let refusing: SmtpTestServer;
    beforeAll(async () => {
      refusing = await startSmtpServer({
        identity: authority.issue(['IP:127.0.0.1']),
        user: account.address,
        password: account.password,
        refuse,
      });
    });
    afterAll(() => refusing.close());

    it('shows the red bar, not the green one, and a second tap tries again', async () => {
      const { send, settled } = sender({ port: refusing.port });
      await renderRequest(send);
      type(filled);
      await submit();
      await settled();
      expect(refusing.received).toEqual([]);
      expectRefusalShown();
      expect(warn).not.toHaveBeenCalled();
      // The texts kept are sent as they are at the next tap; the first bar goes before the next.
      act(() => jest.advanceTimersByTime(failedBar.durationMs + snackBarMoveMs));
      expect(snackBarText()).toBeUndefined();
      await submit();
      await settled();
      expectRefusalShown();
      expect(refusing.logins).toEqual([account.address, account.address]);
    });
  });

  it('when the server cannot be reached, logs it once and says the request is lost', async () => {
    const { send, settled } = sender({ port: await closedPort() });
    await renderRequest(send);
    type(filled);
    await submit();
    await settled();
    expect(spinning()).toBe(false);
    expectRefusalShown();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[unhandled\] request page: /);
    expect(String(warn.mock.calls[0][0])).not.toContain(account.password);
  });

  it('for a server whose certificate another authority issued, sends nothing and says so', async () => {
    const stranger = createTestAuthority('Stranger CA');
    const impostor = await startSmtpServer({
      identity: stranger.issue(['IP:127.0.0.1']),
      user: account.address,
      password: account.password,
    });
    try {
      const { send, settled } = sender({ port: impostor.port });
      await renderRequest(send);
      type(filled);
      await submit();
      await settled();
      expectRefusalShown();
      expect(impostor.logins).toEqual([]);
      expect(impostor.received).toEqual([]);
      // A mail failure is the page's own to answer: nothing is logged as unhandled.
      expect(warn).not.toHaveBeenCalled();
    } finally {
      await impostor.close();
      stranger.dispose();
    }
  });
});
