// The settings the scripts read from the environment, checked before anything is built or served:
// a malformed one stops the script at once with one line that names the variable.
import { createRequire } from 'node:module';
import { createServer } from 'node:net';

/** A setting the script cannot go on with; its message is the one line the user sees. */
export class SettingError extends Error {}

/** The app's own module of catalogue settings, so that the scripts check by exactly its rules. */
export const appSettings = createRequire(import.meta.url)('./app_settings.cjs').loadAppSettings();
const { settingVariables } = appSettings;

/**
 * The catalogue address and live-channel selector from the environment, the app's own defaults
 * for variables that are not set (a set but empty one is malformed, as in the app), with the
 * address's default replaced by `serverBaseUrl` where given. `isAppDefault`: both are the app's
 * defaults, the demo catalogue on its usual port.
 */
/**
 * @param {Record<string, string | undefined>} env
 * @param {{ serverBaseUrl?: string }} [options]
 */
export async function catalogueSettingsFrom(env, { serverBaseUrl } = {}) {
  let settings;
  try {
    settings = appSettings.parseCatalogueSettings({
      [settingVariables.serverBaseUrl]: env[settingVariables.serverBaseUrl] ?? serverBaseUrl,
      [settingVariables.liveChannelSelector]: env[settingVariables.liveChannelSelector],
    });
  } catch (error) {
    throw new SettingError(error.message);
  }
  const isAppDefault =
    settings.serverBaseUrl === appSettings.defaultServerBaseUrl &&
    settings.liveChannelSelector === appSettings.defaultLiveChannelSelector;
  return { settings, isAppDefault };
}

/** A port number from the variable `name`, or `fallback` when it is not set. */
export function portFrom(env, name, fallback) {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const port = /^[0-9]{1,5}$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new SettingError(
      `${name} must be a port number from 1 to 65535 (got ${JSON.stringify(raw)})`,
    );
  }
  return port;
}

/** Resolves when nothing listens on the loopback port; else names the variable that moves it. */
export function ensurePortFree(port, name, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new SettingError(`port ${port} is in use: set ${name} to a free port`)
          : new SettingError(`port ${port} cannot be used (${error.code}): set ${name} to another`),
      );
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** A port from the variable `name` (or `fallback`) that nothing listens on yet. */
export async function freePortFrom(env, name, fallback) {
  const port = portFrom(env, name, fallback);
  await ensurePortFree(port, name);
  return port;
}

/**
 * Runs a script's set-up; a SettingError ends the process with its one line and status 2, before
 * anything was built, and any other error goes on as it is.
 */
export async function withSettings(setUp) {
  try {
    return await setUp();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}

/**
 * What a command that serves the app beside the demo catalogue starts from: the demo's port, the
 * app's own port from the variable `appPortName` (or `appPortFallback`), and the catalogue
 * settings, all checked. The demo runs unless the catalogue's address is set; its port must then
 * be free and differ from the app's.
 */
export async function servingSettingsFrom(env, appPortName, appPortFallback) {
  const useDemo = env[settingVariables.serverBaseUrl] === undefined;
  const demoPort = portFrom(env, 'DEMO_PORT', 8787);
  const appPort = portFrom(env, appPortName, appPortFallback);
  if (useDemo && demoPort === appPort) {
    throw new SettingError(
      `DEMO_PORT and ${appPortName} are both ${appPort}: set one of them to another port`,
    );
  }
  const catalogue = await catalogueSettingsFrom(env, {
    serverBaseUrl: `http://127.0.0.1:${demoPort}`,
  });
  if (useDemo) await ensurePortFree(demoPort, 'DEMO_PORT');
  await ensurePortFree(appPort, appPortName);
  return { useDemo, demoPort, appPort, ...catalogue };
}
