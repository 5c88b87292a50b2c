import { loadSmtpSettings } from './smtp_settings';

const complete = {
  smtpHost: 'smtp.example.test',
  smtpPort: '2525',
  accountAddress: 'account@example.test',
  accountPassword: 'abcdabcdabcdabcd',
  recipientAddress: 'ops@example.test',
};

describe('loadSmtpSettings', () => {
  it('reads every field, the port from a decimal string', () => {
    expect(loadSmtpSettings(complete)).toEqual({
      kind: 'settings',
      settings: { ...complete, smtpPort: 2525 },
    });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('uses port 587 when the port is %s', (_case, smtpPort) => {
    const loaded = loadSmtpSettings({ ...complete, smtpPort });
    expect(loaded.kind === 'settings' && loaded.settings.smtpPort).toBe(587);
  });

  it.each([
    [
      'no configuration at all',
      undefined,
      ['smtpHost', 'accountAddress', 'accountPassword', 'recipientAddress'],
    ],
    ['an empty host', { ...complete, smtpHost: '' }, ['smtpHost']],
    ['a password that is not text', { ...complete, accountPassword: 1234 }, ['accountPassword']],
    ['no recipient', { ...complete, recipientAddress: undefined }, ['recipientAddress']],
    ['a port that is not a number', { ...complete, smtpPort: '58a' }, ['smtpPort']],
    ['a port out of range', { ...complete, smtpPort: 70000 }, ['smtpPort']],
    ['a fractional port', { ...complete, smtpPort: 587.5 }, ['smtpPort']],
  ])('names the missing fields for %s', (_case, source, fields) => {
    expect(loadSmtpSettings(source)).toEqual({ kind: 'missing', fields });
  });
});
