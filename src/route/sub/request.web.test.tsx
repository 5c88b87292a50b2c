/*
 * Presses the submit button of the request form under the browser's mail seam and checks which
 * notice appears, that no mail is handed on, and that the notice leaves on time. Fake timers drive
 * the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackBarMoveMs } from '@/toolkit/widgets/snack_bar';
import { renderInApp } from '@test/render_app';

import { emptyFieldBar, Request, submitCaption, unavailableBar } from './request';

// The browser's variant of the platform seam: no sockets, so no mail can leave.
jest.mock('@/mail/device_sockets', () => jest.requireActual('@/mail/device_sockets.web'));

const snackBarText = () => screen.queryByTestId('snack-bar')?.props.accessibilityLabel;

describe('Request in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The text goes into all three fields. The empty check runs before the mail check, so blank
  // fields get their own notice even where nothing can be sent.
  it.each([
    ['filled, that it cannot send', 'Ann', unavailableBar],
    ['empty, that they must be filled', '', emptyFieldBar],
  ])('says at the tap, with the fields %s, for four seconds', async (_, text, bar) => {
    const send = jest.fn(() => Promise.resolve());
    await renderInApp(Request, {}, { services: { sendRequestMail: send } });
    for (const label of ['Name', 'Contact Number', 'Requested Movie or Messages']) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    fireEvent.press(screen.getByLabelText(submitCaption));
    await act(async () => {});
    expect(snackBarText()).toBe(bar.text);
    // Nothing is pretended: the button never turns into a spinner, and nothing is handed on.
    expect(screen.queryByTestId('loading-button-spinner')).toBeNull();
    expect(send).not.toHaveBeenCalled();
    // At 3999 ms of the 4000 the bar still stands; the last millisecond plus its exit move removes
    // it.
    act(() => jest.advanceTimersByTime(bar.durationMs - 1));
    expect(snackBarText()).toBe(bar.text);
    act(() => jest.advanceTimersByTime(1 + snackBarMoveMs));
    expect(snackBarText()).toBeUndefined();
  });
});
