// What `npm start` asks a catalogue of its own before it builds for it: a wrong address would
// otherwise show only as loading cards for good, with the reason in the browser's console.
import { dashboardRequestUrl } from './web.mjs';

/** How long the start waits for the catalogue's first answer. */
const probeTimeoutMs = 5000;

/** The certificate errors of Node's TLS, all of which a browser refuses too. */
const certificateCodes = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

/** Why a fetch failed, in a few words, from the code Node's fetch gives its cause. */
function reasonOf(error) {
  if (error?.name === 'TimeoutError') return `no answer within ${probeTimeoutMs / 1000} s`;
  const code = error?.cause?.code ?? error?.code;
  if (code === 'ECONNREFUSED') return 'the connection was refused';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'its host name is not known';
  if (typeof code === 'string' && certificateCodes.test(code)) {
    return `its certificate is not trusted (${code}; see "A catalogue on https" in the README)`;
  }
  return code ?? error?.cause?.message ?? String(error);
}

/**
 * Asks the catalogue at `serverBaseUrl` for the dashboard's films as the app does; undefined when
 * it answers a JSON array, else why not, in one line.
 */
export async function catalogueProblem(serverBaseUrl) {
  let response;
  try {
    response = await fetch(dashboardRequestUrl(serverBaseUrl), {
      signal: AbortSignal.timeout(probeTimeoutMs),
    });
  } catch (error) {
    return reasonOf(error);
  }
  let body;
  try {
    body = await response.text();
  } catch (error) {
    return `its answer broke off (${reasonOf(error)})`;
  }
  let list;
  try {
    list = JSON.parse(body);
  } catch {
    list = undefined;
  }
  if (Array.isArray(list)) return undefined;
  return response.ok
    ? `it answered ${response.status} with no JSON array`
    : `it answered ${response.status} ${response.statusText}`.trim();
}
