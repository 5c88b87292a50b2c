// One `npm start` per build folder: a second one during the first one's build would build into the
// same folder and then find its ports taken.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { basename, join } from 'node:path';

import { SettingError } from './settings.mjs';
import { root } from './web.mjs';

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Claims the build folder `outDir` for this process until it exits; a SettingError when another
 * start that is still running holds it. A claim left by a process that has gone is taken over.
 */
export function claimBuildFolder(outDir) {
  const dir = join(root, 'node_modules', '.cache', 'start-claims');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${basename(outDir)}.pid`);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      process.on('exit', () => rmSync(path, { force: true }));
      return;
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(path, 'utf8'));
    if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) {
      throw new SettingError(
        `another npm start (process ${holder}) is building or serving ${basename(outDir)}/: stop it first`,
      );
    }
    rmSync(path, { force: true });
  }
  throw new SettingError(`cannot claim ${basename(outDir)}/ for this start: try again`);
}
