import type { MailMessage } from './mime';
import type { SmtpSettings } from './smtp_settings';

/** The three texts of the request form, as typed. */
export type RequestTexts = {
  readonly name: string;
  readonly phone: string;
  readonly message: string;
};

/** Follows the name in the subject; the wording is the operators' and stays as it is. */
const subjectTail = ' Send a Messages';

/** The request mail: from the account to the operators' mailbox, the texts kept exactly. */
export function composeRequestMail(
  texts: RequestTexts,
  settings: Pick<SmtpSettings, 'accountAddress' | 'recipientAddress'>,
): MailMessage {
  return {
    from: settings.accountAddress,
    to: settings.recipientAddress,
    subject: texts.name + subjectTail,
    text: 'Name: ' + texts.name + '.\nPhone:' + texts.phone + '\nMessags:' + texts.message,
  };
}
