/** Characters of an unquoted local part (RFC 5322 atext). */
const atom = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const localPart = new RegExp(`^${atom}(\\.${atom})*$`);
const domainLabel = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/;

const maxLocalLength = 64;
const maxAddressLength = 254;

/**
 * Whether `address` is a plain mail address the sender can put in MAIL FROM, RCPT TO and the
 * From and To headers as it is: one "@", a dot-atom local part and a host name. Quoted local
 * parts, address literals and non-ASCII addresses are refused: they would need quoting or
 * SMTPUTF8, and none of them is a mailbox this app is configured with.
 */
export function isValidAddress(address: string): boolean {
  if (address.length > maxAddressLength) return false;
  const at = address.indexOf('@');
  if (at <= 0 || at !== address.lastIndexOf('@')) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (local.length > maxLocalLength || !localPart.test(local)) return false;
  const labels = domain.split('.');
  return labels.every((label) => label.length <= 63 && domainLabel.test(label));
}
