// npm run check:native: what a phone loads, checked offline. Exports the Android and iOS bundles
// with their source maps, checks every platform seam and library in them, generates the native
// projects in temporary copies and checks them (generated_projects.check.js), and prints figures.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import bundleContents from './bundle_contents.js';
import expectations from './project_expectations.js';
import seamsModule from './seams.js';
import { expoEnvironment } from '../../scripts/web.mjs';

const { bundleFaults, bundleRows, bundledModules } = bundleContents;
const { projectVariants } = expectations;
const { findSeams, mixedExtensionFaults, phonePlatforms, phoneSeams } = seamsModule;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** What `expo prebuild` reads: the app config, its plugins, the icons and the package list. */
const prebuildInputs = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets'];
/** The first bytes of a Hermes bytecode file. */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Runs a command; its output is kept for a failure message, or shown as it comes with `echo`. */
function run(label, command, args, options, { echo = false } = {}) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(command, args, {
      ...options,
      stdio: ['ignore', echo ? 'inherit' : 'pipe', echo ? 'inherit' : 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code === 0) {
        console.log(`  ${label}: done in ${seconds} s`);
        resolve(output);
      } else {
        reject(
          new Error(`${label} failed (exit ${code}) after ${seconds} s\n${output.slice(-6000)}`),
        );
      }
    });
  });
}

function exportBundle(platform, outputDir) {
  return run(
    `expo export -p ${platform}`,
    'npx',
    ['expo', 'export', '-p', platform, '--dump-sourcemap', '--output-dir', outputDir],
    { cwd: root, env: expoEnvironment() },
  );
}

function generateProject(variant, workDir) {
  const projectDir = join(workDir, `project-${variant.name}`);
  for (const input of prebuildInputs)
    cpSync(join(root, input), join(projectDir, input), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
  return run(
    `expo prebuild (${variant.name} catalogue)`,
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean'],
    {
      cwd: projectDir,
      env: expoEnvironment({
        EXPO_PUBLIC_SERVER_BASE_URL: variant.catalogueUrl,
        VELTORA_CAST_RECEIVER_APP_ID: variant.receiverAppId,
      }),
    },
  ).then(() => projectDir);
}

/** The bundle file and its source map in an export folder. */
function bundleFiles(outputDir, platform) {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const names = readdirSync(dir);
  const bundle = names.find((name) => /\.(hbc|js)$/.test(name));
  const map = names.find((name) => name.endsWith('.map'));
  if (bundle === undefined || map === undefined) throw new Error(`No bundle and map in ${dir}`);
  return { bundle: join(dir, bundle), map: join(dir, map) };
}

function readBundle(outputDir, platform, seams) {
  const files = bundleFiles(outputDir, platform);
  const modules = bundledModules(JSON.parse(readFileSync(files.map, 'utf8')));
  const head = readFileSync(files.bundle).subarray(0, hermesMagic.length);
  const faults = bundleFaults(platform, modules, seams);
  if (!head.equals(hermesMagic)) faults.push(`the ${platform} bundle is not Hermes bytecode`);
  return { platform, modules, faults, bytes: statSync(files.bundle).size, file: files.bundle };
}

function printBundleReport({ platform, modules, faults }, seams) {
  console.log(`\n${platform} bundle:`);
  const shown = new Set();
  for (const { label, faults: rowFaults } of bundleRows(platform, modules, seams)) {
    if (rowFaults.length === 0) console.log(`  ok   ${label}`);
    for (const fault of rowFaults) {
      console.log(`  FAIL ${fault}`);
      shown.add(fault);
    }
  }
  for (const fault of faults.filter((fault) => !shown.has(fault))) console.log(`  FAIL ${fault}`);
}

async function allOrFirstError(jobs) {
  const settled = await Promise.allSettled(jobs);
  const failed = settled.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
  return settled.map((outcome) => outcome.value);
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const started = Date.now();
  const faults = [];
  const seams = findSeams(root);
  const mixed = mixedExtensionFaults(seams);
  console.log(
    `Platform seams under src/: ${seams.length} (${phoneSeams(seams).length} with a phone file)`,
  );
  for (const fault of mixed) console.log(`  FAIL ${fault}`);
  faults.push(...mixed);

  const workDir = mkdtempSync(join(tmpdir(), 'check-native-'));
  try {
    console.log('Exporting the bundles and generating the native projects (offline):');
    const outputs = Object.fromEntries(
      phonePlatforms.map((platform) => [platform, join(workDir, platform)]),
    );
    // Every job runs to its end before anything is read or the folder is removed.
    const [projectDirs] = await allOrFirstError([
      allOrFirstError(projectVariants.map((variant) => generateProject(variant, workDir))),
      ...phonePlatforms.map((platform) => exportBundle(platform, outputs[platform])),
    ]);

    const bundles = phonePlatforms.map((platform) =>
      readBundle(outputs[platform], platform, seams),
    );
    for (const bundle of bundles) {
      printBundleReport(bundle, seams);
      faults.push(...bundle.faults);
    }

    console.log('\nGenerated native projects:');
    const dirs = Object.fromEntries(
      projectVariants.map((variant, i) => [variant.name, projectDirs[i]]),
    );
    await run(
      'project checks',
      'npx',
      ['jest', '--config', 'native-checks/native-build/jest.config.js', '--verbose'],
      { cwd: root, env: { ...process.env, NATIVE_PROJECT_DIRS: JSON.stringify(dirs) } },
      { echo: true },
    ).catch((error) => {
      console.log(`  ${error.message}`);
      faults.push('the generated projects fail their checks (above)');
    });

    console.log('Figures:');
    for (const { platform, modules, bytes } of bundles) {
      const label = platform === 'android' ? 'Android' : 'iOS';
      console.log(
        `  ${label} bundle: ${modules.length} modules, ${bytes} bytes (${kib(bytes)}) of Hermes bytecode`,
      );
    }
    console.log(`  time: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    if (process.env.KEEP_NATIVE_CHECK !== '1' && existsSync(workDir)) {
      rmSync(workDir, { recursive: true, force: true });
    } else {
      console.log(`  kept: ${workDir}`);
    }
  }

  if (faults.length > 0) {
    console.error(`\ncheck:native FAILED (${faults.length}):`);
    for (const fault of faults) console.error(`  - ${fault}`);
    process.exitCode = 1;
  } else {
    console.log('\ncheck:native passed');
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
