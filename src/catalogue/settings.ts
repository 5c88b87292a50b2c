// This module imports nothing: the build's configuration and the scripts load its transpiled text
// as it is (scripts/app_settings.cjs), and lint refuses an import here.

/** Where the catalogue lives; fixed when the app is built. */
export type CatalogueSettings = {
  /** Scheme and host (and port) of the catalogue server, with no path and no trailing slash. */
  readonly serverBaseUrl: string;
  /** Four decimal digits, sent as the key of the live channel list. */
  readonly liveChannelSelector: string;
};

/**
 * The build-time variables that carry each setting; unset means the demo server's values. Every
 * script and the build's configuration take the names from here. The app itself must spell them
 * out where it reads them (`default_client.ts`): the bundler inlines only a literal
 * `process.env.EXPO_PUBLIC_...`.
 */
export const settingVariables = {
  serverBaseUrl: 'EXPO_PUBLIC_SERVER_BASE_URL',
  liveChannelSelector: 'EXPO_PUBLIC_LIVE_CHANNEL_SELECTOR',
} as const;

/** The build-time variables, as the environment (or the app's inlined copy) holds them. */
export type CatalogueEnvironment = Readonly<Record<string, string | undefined>>;

/** The demo catalogue server on loopback that `npm start` runs. */
export const defaultServerBaseUrl = 'http://127.0.0.1:8787';
export const defaultLiveChannelSelector = '1234';

const schemePattern = /^(https?):\/\/([^/?#]*)(.*)$/i;
/** A DNS name or IPv4 address, or an IPv6 address in brackets, then an optional port. */
const hostPortPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/;
const selectorPattern = /^[0-9]{4}$/;

/** Why a base URL is unusable, or undefined when it is a bare http(s) origin. */
function baseUrlProblem(value: string): string | undefined {
  const parts = schemePattern.exec(value);
  if (parts === null) return 'must start with http:// or https://';
  const [, , authority, rest] = parts;
  if (authority.includes('@')) return 'must not contain credentials';
  if (rest.startsWith('?')) return 'must not contain a query';
  if (rest.startsWith('#')) return 'must not contain a fragment';
  if (rest === '/') return 'must not end with a slash';
  if (rest !== '') return 'must not contain a path';
  const hostPort = hostPortPattern.exec(authority);
  if (hostPort === null) return 'must name a valid host';
  const port = hostPort[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return 'must have a port from 1 to 65535';
  }
  return undefined;
}

/** Throws an Error naming `name` unless the settings are usable as they are. */
export function checkCatalogueSettings(
  settings: CatalogueSettings,
  names: { serverBaseUrl: string; liveChannelSelector: string } = {
    serverBaseUrl: 'serverBaseUrl',
    liveChannelSelector: 'liveChannelSelector',
  },
): void {
  const problem = baseUrlProblem(settings.serverBaseUrl);
  if (problem !== undefined) {
    throw new Error(
      `${names.serverBaseUrl} ${problem}, as in ${defaultServerBaseUrl} (got ${JSON.stringify(settings.serverBaseUrl)})`,
    );
  }
  if (!selectorPattern.test(settings.liveChannelSelector)) {
    throw new Error(
      `${names.liveChannelSelector} must be exactly four digits 0-9 (got ${JSON.stringify(settings.liveChannelSelector)})`,
    );
  }
}

/**
 * The settings from the build-time variables, or the demo server's values for variables that are
 * not set. A malformed value throws rather than turning into a silently wrong URL; an empty one
 * counts as malformed, since it is more likely a mistake than a wish for the demo server.
 */
export function parseCatalogueSettings(env: CatalogueEnvironment): CatalogueSettings {
  const settings: CatalogueSettings = {
    serverBaseUrl: env[settingVariables.serverBaseUrl] ?? defaultServerBaseUrl,
    liveChannelSelector: env[settingVariables.liveChannelSelector] ?? defaultLiveChannelSelector,
  };
  checkCatalogueSettings(settings, settingVariables);
  return settings;
}

/** The build-time variables that carry `settings`, for a build to be given. */
export function catalogueEnvironment(settings: CatalogueSettings): Record<string, string> {
  return {
    [settingVariables.serverBaseUrl]: settings.serverBaseUrl,
    [settingVariables.liveChannelSelector]: settings.liveChannelSelector,
  };
}

/**
 * The host to which the app must be allowed plain HTTP, or undefined when the catalogue is reached
 * over https and needs no exception. For the build's cleartext configuration.
 */
export function cleartextHost(settings: CatalogueSettings): string | undefined {
  const parts = schemePattern.exec(settings.serverBaseUrl);
  if (parts === null || parts[1].toLowerCase() !== 'http') return undefined;
  const authority = parts[2];
  const host = authority.startsWith('[')
    ? authority.slice(1, authority.indexOf(']'))
    : authority.replace(/:[0-9]*$/, '');
  return host.toLowerCase();
}
