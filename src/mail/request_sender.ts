import Constants from 'expo-constants';

import { deviceSockets } from './device_sockets';
import { composeRequestMail, RequestTexts } from './request_mail';
import { MailFailure, sendMail, SendMailOptions } from './smtp_sender';
import { loadSmtpSettings, SmtpSettingsField } from './smtp_settings';

export { isMailFailure, MailFailure } from './smtp_sender';
export type { RequestTexts } from './request_mail';

/** The platform cannot send mail at all (a browser has no TCP sockets). */
export class MailUnavailable extends Error {
  constructor() {
    super('this platform cannot send mail');
    this.name = 'MailUnavailable';
  }
}

export function isMailUnavailable(error: unknown): error is MailUnavailable {
  return error instanceof MailUnavailable;
}

/** Whether mail can leave this platform at all: a browser knows before any try that it cannot. */
export const mailCanBeSent = !deviceSockets.none;

/**
 * Mails one request to the operators with the deployment's SMTP settings. Rejects with a
 * MailUnavailable where the platform has no sockets, a MailFailure for a failure of the mail
 * exchange, and with any other error otherwise.
 */
export function sendRequestMail(texts: RequestTexts): Promise<void> {
  return sendRequestMailWith(texts, Constants.expoConfig?.extra?.smtp);
}

/**
 * The same, with the configuration's `extra.smtp` object given. Missing settings are logged by
 * field name and fail the way the exchange would fail at the first step that needs them: an
 * address as a malformed message, the host or port as an unreachable server, the password as a
 * refused login.
 */
export async function sendRequestMailWith(
  texts: RequestTexts,
  smtpConfig: unknown,
  options?: SendMailOptions,
): Promise<void> {
  // Before the settings: a web build carries none, and their absence is not the fault to report.
  if ((options?.sockets ?? deviceSockets).none) throw new MailUnavailable();
  const loaded = loadSmtpSettings(smtpConfig);
  if (loaded.kind === 'missing') {
    console.warn(`[mail] SMTP settings missing or malformed: ${loaded.fields.join(', ')}`);
    throw missingSettingsFailure(loaded.fields);
  }
  await sendMail(loaded.settings, composeRequestMail(texts, loaded.settings), options);
}

function missingSettingsFailure(fields: readonly SmtpSettingsField[]): Error {
  if (fields.includes('accountAddress') || fields.includes('recipientAddress')) {
    return new MailFailure('invalidMessage', 'a mail address is not configured');
  }
  if (fields.includes('smtpHost') || fields.includes('smtpPort')) {
    return new Error('the SMTP server is not configured');
  }
  return new MailFailure('loginRefused', 'the account password is not configured');
}
