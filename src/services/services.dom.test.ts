import { isMailUnavailable } from '@/mail/request_sender';

import { defaultServices } from './index';

describe("the web app's own services", () => {
  it('send a request mail through the mail module, loaded on the first send', async () => {
    // The mail module's own answer in a browser, which has no sockets, reaches the request page.
    const sending = defaultServices().sendRequestMail({ name: 'Ada', phone: '1', message: 'Hi' });
    const failure = await sending.catch((error: unknown) => error);
    expect(isMailUnavailable(failure)).toBe(true);
  });
});
