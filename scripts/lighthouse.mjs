// Lighthouse (mobile, default throttling) on a page, with Debian's Chromium; used by the bench, and
// on its own as `node scripts/lighthouse.mjs URL` to look at one address.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from '#e2e/browser.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Lighthouse ends its navigation once the page has loaded and gone quiet, which for this app is
 * inside its 3 s splash. Recorded until Home, it waits past the splash's end for Home's first
 * screenful to be drawn and to go quiet in turn.
 */
const untilHomeSettings = {
  pauseAfterLoadMs: 4000,
  networkQuietThresholdMs: 1000,
  cpuQuietThresholdMs: 1000,
};

/**
 * The four category scores (0-100), first contentful paint and bytes sent, from one run. Run as a
 * child that this process waits for without blocking: the servers under test may live here too.
 * With `untilHome`, the run records past the splash until Home has been drawn.
 */
export async function runLighthouse(url, { untilHome = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'veltora-lighthouse-'));
  const report = join(dir, 'report.json');
  const config = join(dir, 'config.json');
  try {
    if (untilHome) {
      writeFileSync(
        config,
        JSON.stringify({ extends: 'lighthouse:default', settings: untilHomeSettings }),
      );
    }
    const child = spawn(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-path=${chromiumPath()}`,
        '--chrome-flags=--headless=new --no-sandbox',
        '--only-categories=performance,accessibility,best-practices,seo',
        ...(untilHome ? [`--config-path=${config}`] : []),
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, CHROME_PATH: chromiumPath() },
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const status = await new Promise((resolve) => child.on('close', resolve));
    if (status !== 0) throw new Error(`lighthouse failed:\n${stderr}`);
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcpMs: lhr.audits['first-contentful-paint'].numericValue,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
      tbtMs: lhr.audits['total-blocking-time'].numericValue,
      /** The page's own timing, before Lighthouse simulates a slow phone on it. */
      observedLcpMs: observed.observedLargestContentfulPaint,
      /** How long after the navigation the last change on the screen was recorded. */
      recordedMs: observed.observedLastVisualChange,
      transferBytes: lhr.audits['total-byte-weight'].numericValue,
      failing: Object.values(lhr.audits)
        .filter(
          (audit) =>
            audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
        )
        .map((audit) => audit.id),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function formatLighthouse(figures) {
  return (
    `performance ${figures.performance}, accessibility ${figures.accessibility}, ` +
    `best practices ${figures.bestPractices}, SEO ${figures.seo}; ` +
    `first contentful paint ${(figures.fcpMs / 1000).toFixed(2)} s (goal: at most 2 s), ` +
    `largest ${(figures.lcpMs / 1000).toFixed(2)} s; ` +
    `${(figures.transferBytes / 1024).toFixed(0)} KB transferred`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await runLighthouse(process.argv[2]);
  console.log(formatLighthouse(figures));
  console.log(`audits under 0.9: ${figures.failing.join(', ')}`);
}
