/** @jest-environment node */
import { createTestAuthority, TestAuthority } from '@test/ca';

import { nodeSockets } from './node_sockets';
import { isMailFailure, isMailUnavailable, sendRequestMailWith } from './request_sender';
import { parseMail, SmtpTestServer, startSmtpServer } from './test_peers';

const config = {
  smtpHost: '127.0.0.1',
  smtpPort: 587,
  accountAddress: 'account@example.test',
  accountPassword: 'abcdabcdabcdabcd',
  recipientAddress: 'ops@example.test',
};
const texts = { name: 'Ann', phone: '0123', message: 'Heat, please' };

describe('sendRequestMailWith', () => {
  let authority: TestAuthority;
  let server: SmtpTestServer;
  let warn: jest.SpyInstance;

  beforeAll(async () => {
    authority = createTestAuthority('Request Test CA');
    server = await startSmtpServer({
      identity: authority.issue(['IP:127.0.0.1']),
      user: config.accountAddress,
      password: config.accountPassword,
    });
  });

  afterAll(async () => {
    await server.close();
    authority.dispose();
  });

  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  it('composes the request from the configured settings and sends it', async () => {
    const options = { sockets: nodeSockets, ca: authority.caCert, timeoutMs: 3000 };
    await sendRequestMailWith(texts, { ...config, smtpPort: String(server.port) }, options);
    const arrived = server.received.at(-1);
    expect(arrived?.rcptTo).toEqual([config.recipientAddress]);
    expect(parseMail(arrived?.raw ?? '').text).toBe('Name: Ann.\nPhone:0123\nMessags:Heat, please');
    expect(warn).not.toHaveBeenCalled();
  });

  it('on a platform without sockets, fails as unavailable before it reads any setting', async () => {
    const connect = jest.fn();
    const failure = await sendRequestMailWith(texts, undefined, {
      sockets: { none: true, connect },
    }).catch((error: unknown) => error);
    expect(isMailUnavailable(failure)).toBe(true);
    expect(isMailFailure(failure)).toBe(false);
    expect(connect).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a mail address', { recipientAddress: '' }, 'recipientAddress', 'invalidMessage'],
    ['the host', { smtpHost: undefined }, 'smtpHost', undefined],
    ['the port', { smtpPort: 'x' }, 'smtpPort', undefined],
    ['the password', { accountPassword: '' }, 'accountPassword', 'loginRefused'],
    [
      'the host and the sender',
      { smtpHost: '', accountAddress: '' },
      'smtpHost, accountAddress',
      'invalidMessage',
    ],
  ])(
    'fails without connecting when %s is missing, logging only the field names',
    async (_case, overrides, fields, kind) => {
      const connect = jest.fn();
      const sending = sendRequestMailWith(
        texts,
        { ...config, ...overrides },
        {
          sockets: { connect },
        },
      );
      const failure = await sending.then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect(isMailFailure(failure) ? failure.kind : undefined).toBe(kind);
      expect(connect).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).toContain(fields);
      for (const value of Object.values(config)) {
        if (typeof value === 'string') expect(line).not.toContain(value);
      }
    },
  );
});
