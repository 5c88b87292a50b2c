import { composeRequestMail } from './request_mail';

const settings = { accountAddress: 'account@example.test', recipientAddress: 'ops@example.test' };

describe('composeRequestMail', () => {
  it.each([
    [
      'plain texts',
      { name: 'Alice', phone: '0123', message: 'Inception please' },
      'Alice Send a Messages',
      'Name: Alice.\nPhone:0123\nMessags:Inception please',
    ],
    [
      'texts of spaces only',
      { name: '  ', phone: ' ', message: '   ' },
      '   Send a Messages',
      'Name:   .\nPhone: \nMessags:   ',
    ],
    [
      'a message of several lines',
      { name: 'Bo', phone: '+1 (555) 010', message: 'one\ntwo\n\nthree' },
      'Bo Send a Messages',
      'Name: Bo.\nPhone:+1 (555) 010\nMessags:one\ntwo\n\nthree',
    ],
  ])('composes %s exactly', (_case, texts, subject, text) => {
    expect(composeRequestMail(texts, settings)).toEqual({
      from: 'account@example.test',
      to: 'ops@example.test',
      subject,
      text,
    });
  });
});
