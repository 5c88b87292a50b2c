const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Whether a certificate issued for `certName` covers `host`, by the usual rules: letters compared
 * without case, a wildcard only as the whole left-most label of a name with at least two more
 * labels, standing for exactly one label, and never for an IP address.
 */
export function certificateNameMatches(certName: unknown, host: string): boolean {
  if (typeof certName !== 'string' || certName === '') return false;
  const wanted = host.toLowerCase().replace(/\.$/, '');
  const name = certName.toLowerCase().replace(/\.$/, '');
  if (ipv4.test(wanted) || wanted.includes(':')) return name === wanted;
  if (!name.startsWith('*.')) return name === wanted;
  const suffix = name.slice(1);
  if (suffix.split('.').length < 3 || suffix.includes('*')) return false;
  const label = wanted.slice(0, wanted.length - suffix.length);
  return wanted.endsWith(suffix) && label !== '' && !label.includes('.');
}
