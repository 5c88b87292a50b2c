/**
 * The SMTP account that request mail goes through. Its values come from the deployment's
 * configuration only; none is ever logged, shown or stored.
 */
export type SmtpSettings = {
  readonly smtpHost: string;
  readonly smtpPort: number;
  readonly accountAddress: string;
  readonly accountPassword: string;
  readonly recipientAddress: string;
};

export type SmtpSettingsField = keyof SmtpSettings;

export type SmtpSettingsLoad =
  | { readonly kind: 'settings'; readonly settings: SmtpSettings }
  | { readonly kind: 'missing'; readonly fields: readonly SmtpSettingsField[] };

/** The submission port, used when the configuration names none. */
export const defaultSmtpPort = 587;

const textFields = ['smtpHost', 'accountAddress', 'accountPassword', 'recipientAddress'] as const;

/**
 * Reads the settings from the app configuration's `extra.smtp` object, which carries the same
 * field names (the port as a number or a decimal string). A field that is absent, empty or, for
 * the port, not a port number is reported by name in `fields`.
 */
export function loadSmtpSettings(source: unknown): SmtpSettingsLoad {
  const record = typeof source === 'object' && source !== null ? source : {};
  const read = (field: SmtpSettingsField): unknown => (record as Record<string, unknown>)[field];
  const missing: SmtpSettingsField[] = [];
  const texts: Partial<Record<(typeof textFields)[number], string>> = {};
  for (const field of textFields) {
    const value = read(field);
    if (typeof value === 'string' && value !== '') texts[field] = value;
    else missing.push(field);
  }
  const smtpPort = portNumber(read('smtpPort'));
  if (smtpPort === undefined) missing.push('smtpPort');
  const { smtpHost, accountAddress, accountPassword, recipientAddress } = texts;
  if (
    smtpHost === undefined ||
    smtpPort === undefined ||
    accountAddress === undefined ||
    accountPassword === undefined ||
    recipientAddress === undefined
  ) {
    return { kind: 'missing', fields: missing };
  }
  return {
    kind: 'settings',
    settings: { smtpHost, smtpPort, accountAddress, accountPassword, recipientAddress },
  };
}

function portNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return defaultSmtpPort;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,5}$/.test(text.trim())) return undefined;
  const port = Number(text.trim());
  return port >= 1 && port <= 65535 ? port : undefined;
}
