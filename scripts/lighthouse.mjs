// Lighthouse (mobile, default throttling) on a page, with Debian's Chromium; used by the bench, and
// on its own as `node scripts/lighthouse.mjs URL` to look at one address.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from '#e2e/browser.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The four category scores (0-100), first contentful paint and bytes sent, from one run. Run as a
 * child that this process waits for without blocking: the servers under test may live here too.
 */
export async function runLighthouse(url) {
  const dir = mkdtempSync(join(tmpdir(), 'veltora-lighthouse-'));
  const report = join(dir, 'report.json');
  try {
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
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcpMs: lhr.audits['first-contentful-paint'].numericValue,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
      tbtMs: lhr.audits['total-blocking-time'].numericValue,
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
