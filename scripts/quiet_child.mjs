// A long child process (the bundler) run as part of a command: quiet unless asked, and ended with
// the command, so that Ctrl-C never leaves a build running on into the next one's folder.
import { spawn } from 'node:child_process';

/** What a failed child printed last, kept to show why it failed. */
const keptOutputBytes = 64 * 1024;

/** Whether the user asked for the tools' own output (`VELTORA_VERBOSE=1`). */
export const verbose = process.env.VELTORA_VERBOSE === '1';

/**
 * Runs `command` in a process group of its own and resolves with its exit status. Its output is
 * shown with `showOutput` (`verbose` unless given), else kept and printed when it fails. A SIGINT
 * or SIGTERM to this process ends the whole group (the bundler's workers too) before this process
 * exits.
 */
export function runChild(command, args, { showOutput = verbose, ...options }) {
  return new Promise((resolve, reject) => {
    const output = showOutput ? 'inherit' : 'pipe';
    const child = spawn(command, args, {
      ...options,
      detached: true,
      stdio: ['ignore', output, output],
    });
    let kept = '';
    const keep = (chunk) => {
      kept = (kept + chunk).slice(-keptOutputBytes);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    let stopping;
    const stop = (signal) => {
      stopping = signal;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // The group has ended already.
      }
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    child.on('error', reject);
    child.on('exit', (status) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      if (stopping !== undefined) process.exit(stopping === 'SIGINT' ? 130 : 143);
      if (status !== 0 && !showOutput) process.stderr.write(kept);
      resolve(status ?? 1);
    });
  });
}
