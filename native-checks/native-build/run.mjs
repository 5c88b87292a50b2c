// npm run check:native: what a phone loads, checked offline. Exports the Android and iOS bundles
// with their source maps, compiles them with the project's own Hermes compiler, checks every
// platform seam, library, font and glyph map in them, runs their own player code against
// stand-ins (shipped_player.js), launches each bundle headless (launch.js) and sees the launch
// fail on a build with a linked module left out, runs the phone journeys on each bundle
// (phone_runs.js) with their seeded faults, generates the native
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
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { expoEnvironment, startDemo } from '#scripts/web.mjs';

import bundleBudget from './bundle_budget.js';
import bundleContents from './bundle_contents.js';
import deviceMetrics from './device_metrics.js';
import fontBytes from './font_bytes.js';
import launch from './launch.js';
import legacyViews from './legacy_views.js';
import linking from './linking.js';
import moduleMethods from './module_methods.js';
import phoneRuns from './phone_runs.js';
import expectations from './project_expectations.js';
import seamsModule from './seams.js';
import seededFaults from './seeded_faults.js';
import shippedPlayer from './shipped_player.js';

const { bundleFaults, bundleRows, bundledModules } = bundleContents;
const { fontReport, fontsOfAssetMap, fontsOfWebExport } = fontBytes;
const { askedFigures, launchBundle, launchOutcome } = launch;
const { buildLinking, unlinkedNativePackages } = linking;
const { devices } = deviceMetrics;
const { runPhoneJourneys } = phoneRuns;
const { projectVariants } = expectations;
const { findSeams, mixedExtensionFaults, phonePlatforms, phoneSeams } = seamsModule;
const { shippedPlayerRows } = shippedPlayer;
const { budgetOutcome } = bundleBudget;
const { moduleTable } = moduleMethods;
const { legacyViewConfig } = legacyViews;
const { seededBudget, seededLaunches } = seededFaults;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** What `expo prebuild` reads: the app config, its plugins, the icons and the package list. */
const prebuildInputs = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  // What the configuration loads: the app's settings module and its loader.
  'scripts/app_settings.cjs',
  'src/catalogue/settings.ts',
];
/** The first bytes of a Hermes bytecode file. */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/** The compiler the build itself runs (`hermes-compiler`, the one React Native 0.85 ships). */
const hermesc = join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
/** The logo the splash draws (src/logo/logo_source.native.ts). */
const logoFile = 'icon.png';
/** The seeded fault: a build without this module, which the app asks for at launch. */
const leftOutModule = 'expo-keep-awake';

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

/** The web export as `npm run build:web` makes it, with its source maps. */
function exportWebBundle(outputDir) {
  return run(
    'expo export -p web',
    'npx',
    ['expo', 'export', '-p', 'web', '--dump-sourcemap', '--output-dir', outputDir],
    { cwd: root, env: expoEnvironment({ VELTORA_WEB_EXPORT: '1' }) },
  );
}

/** Packages that do nothing in a browser, so the web build must not hold them. */
const phoneOnlyPackages = ['react-native-gesture-handler', '@egjs/hammerjs', 'hammerjs'];

/**
 * The web build's faults and figures: no gesture library, no font or glyph map beyond what the
 * app loads, and the size of the main script, raw and compressed as the server sends it.
 */
function readWebBundle(outputDir) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({
      name,
      code: readFileSync(join(dir, name), 'utf8'),
      sourceMap: JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')),
    }));
  const faults = [];
  for (const name of phoneOnlyPackages) {
    const hit = chunks
      .flatMap((chunk) => chunk.sourceMap.sources)
      .find((source) => source.includes(`/node_modules/${name}/`));
    if (hit !== undefined)
      faults.push(`the web build holds ${name} (${hit}), which the web never uses`);
  }
  const fonts = fontReport({ root, fonts: fontsOfWebExport(outputDir), chunks });
  faults.push(...fonts.faults.map((fault) => `the web build ${fault}`));
  const main = chunks.find((chunk) => chunk.name.startsWith('index-')) ?? chunks[0];
  const raw = Buffer.from(main.code);
  const brotli = brotliCompressSync(raw, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  }).length;
  return { faults, fonts, mainBytes: raw.length, mainBrotli: brotli };
}

function exportBundle(platform, outputDir) {
  return run(
    `expo export -p ${platform}`,
    'npx',
    [
      'expo',
      'export',
      '-p',
      platform,
      '--no-bytecode',
      '--dump-sourcemap',
      '--dump-assetmap',
      '--output-dir',
      outputDir,
    ],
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
  const bundle = names.find((name) => name.endsWith('.js'));
  const map = names.find((name) => name.endsWith('.map'));
  if (bundle === undefined || map === undefined) throw new Error(`No bundle and map in ${dir}`);
  return { bundle: join(dir, bundle), map: join(dir, map) };
}

/**
 * Compiles the exported JavaScript to bytecode as the build does (`-emit-binary -O`), then has
 * the same compiler read the bytecode back (`-b -dump-bytecode`): what the launch runs is the
 * source of what ships.
 */
async function compileBytecode(platform, bundle) {
  const hbc = bundle.replace(/\.js$/, '.hbc');
  await run(`hermesc (${platform})`, hermesc, ['-emit-binary', '-O', '-out', hbc, bundle], {});
  const dump = await run(`hermesc -b -dump-bytecode (${platform})`, hermesc, [
    '-b',
    '-dump-bytecode',
    hbc,
  ]).catch((error) => error.message);
  const faults = [];
  if (!readFileSync(hbc).subarray(0, hermesMagic.length).equals(hermesMagic))
    faults.push(`the ${platform} bundle does not compile to Hermes bytecode`);
  if (!/Function<global>/.test(dump))
    faults.push(`hermesc cannot read back the ${platform} bytecode: ${dump.slice(0, 400)}`);
  return { hbc, bytes: statSync(hbc).size, faults };
}

async function readBundle(outputDir, platform, seams) {
  const files = bundleFiles(outputDir, platform);
  const sourceMap = JSON.parse(readFileSync(files.map, 'utf8'));
  const modules = bundledModules(sourceMap);
  const faults = bundleFaults(platform, modules, seams);
  const compiled = await compileBytecode(platform, files.bundle);
  faults.push(...compiled.faults);
  const code = readFileSync(files.bundle, 'utf8');
  const fonts = fontReport({
    root,
    fonts: fontsOfAssetMap(JSON.parse(readFileSync(join(outputDir, 'assetmap.json'), 'utf8'))),
    chunks: [{ code, sourceMap }],
  });
  faults.push(...fonts.faults.map((fault) => `the ${platform} bundle ${fault}`));
  const player = await shippedPlayerRows(code, sourceMap);
  faults.push(
    ...player.flatMap((row) => row.faults.map((fault) => `the ${platform} player: ${fault}`)),
  );
  return { platform, modules, faults, fonts, code, bytes: compiled.bytes, player };
}

/**
 * What makes a launch strict on `platform`: each module answers only what its own sources define
 * there, and an old-architecture view gets the config its view manager declares.
 */
function strictOptions(platform) {
  return {
    tables: (owner, name) => moduleTable(root, owner, name, platform),
    viewConfigs: (owner, name) => legacyViewConfig(root, owner, name, platform),
  };
}

/**
 * The launch of one platform's bundle on what its build links, with the static gate beside it.
 * `leaveOut`: packages the build is made without (the seeded fault).
 */
async function launchPlatform({ platform, modules, code }, leaveOut = [], seed = undefined) {
  const linked = buildLinking(root, platform, modules, { leaveOut });
  const unlinked = unlinkedNativePackages(root, platform, modules, linked.linked);
  const result = await launchBundle({
    code,
    platform,
    linked,
    window: devices[platform],
    ...strictOptions(platform),
    ...seed?.options({ tables: strictOptions(platform).tables }),
  });
  const outcome = launchOutcome(result, { logoFile });
  return {
    result,
    outcome,
    faults: [
      ...unlinked.map(
        (name) => `${name} has native code for ${platform} and is bundled, but not linked`,
      ),
      ...outcome.faults,
    ],
  };
}

function printBundleReport({ platform, modules, faults, player }, seams) {
  console.log(`\n${platform} bundle:`);
  const shown = new Set();
  const playerRows = player.map((row) => ({
    label: row.label,
    faults: row.faults.map((fault) => `the ${platform} player: ${fault}`),
  }));
  for (const { label, faults: rowFaults } of [
    ...bundleRows(platform, modules, seams),
    ...playerRows,
  ]) {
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
  return settled.map((outcome) => /** @type {PromiseFulfilledResult<any>} */ (outcome).value);
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const platformLabel = (platform) => (platform === 'android' ? 'Android' : 'iOS');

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
      exportWebBundle(join(workDir, 'web')),
    ]);

    const bundles = [];
    for (const platform of phonePlatforms)
      bundles.push(await readBundle(outputs[platform], platform, seams));
    for (const bundle of bundles) {
      printBundleReport(bundle, seams);
      faults.push(...bundle.faults);
    }

    const web = readWebBundle(join(workDir, 'web'));
    console.log('\nweb bundle:');
    if (web.faults.length === 0)
      console.log('  ok   no gesture library, no font or glyph map the app does not load');
    for (const fault of web.faults) console.log(`  FAIL ${fault}`);
    faults.push(...web.faults);

    console.log('\nLaunch (headless, on what each build links):');
    const launches = {};
    for (const bundle of bundles) {
      const label = platformLabel(bundle.platform);
      const launched = await launchPlatform(bundle);
      launches[bundle.platform] = launched;
      if (launched.faults.length === 0) console.log(`  ok   ${label}: splash, then Home`);
      for (const fault of launched.faults) console.log(`  FAIL ${label}: ${fault}`);
      faults.push(...launched.faults.map((fault) => `${label} launch: ${fault}`));
      // The seeded fault: the same bundle on a build without one module it needs. The launch
      // itself must fail, and the static gate beside it too.
      const seeded = await launchPlatform(bundle, [leftOutModule]);
      const without = `${label} without ${leftOutModule}`;
      for (const [gate, caught] of [
        ['the launch', seeded.outcome.faults],
        [
          'the static gate',
          seeded.faults.filter((fault) => !seeded.outcome.faults.includes(fault)),
        ],
      ]) {
        if (caught.length > 0) {
          console.log(`  ok   ${without}: ${gate} fails (${caught[0]})`);
        } else {
          console.log(`  FAIL ${without}: ${gate} passes, so it would miss the fault`);
          faults.push(`${without}: ${gate} passes`);
        }
      }
      for (const seed of seededLaunches) {
        const { result, outcome } = await launchPlatform(bundle, [], seed);
        const caught = outcome.faults;
        if (seed.carriesOn !== undefined) {
          const logged = result.unhandledLogs.find((line) => seed.carriesOn.test(line));
          if (caught.length === 0 && logged !== undefined)
            console.log(
              `  ok   ${label} with ${seed.what}: Home follows, and the app logs "${logged}"`,
            );
          else {
            console.log(
              `  FAIL ${label} with ${seed.what}: ${caught[0] ?? 'the app logs nothing of it'}`,
            );
            faults.push(`${label} with ${seed.what}: the app does not carry on`);
          }
          continue;
        }
        const named = caught.find((fault) => seed.names.test(fault));
        if (named !== undefined) console.log(`  ok   ${label} with ${seed.what}: fails (${named})`);
        else {
          const seen = caught.length > 0 ? `it says only: ${caught[0]}` : 'it passes';
          console.log(`  FAIL ${label} with ${seed.what}: ${seen}`);
          faults.push(`${label} with ${seed.what}: the launch does not name the cause`);
        }
      }
    }

    console.log('\nBundle size budgets (Hermes bytecode):');
    for (const { platform, bytes } of bundles) {
      const label = platformLabel(platform);
      const budget = budgetOutcome(platform, bytes);
      console.log(`  ${budget.ok ? 'ok  ' : 'FAIL'} ${label}: ${budget.line}`);
      if (!budget.ok) faults.push(`the ${label} bundle is over its size budget: ${budget.line}`);
      const seeded = seededBudget(platform, bytes);
      console.log(
        `  ${seeded.caught ? 'ok  ' : 'FAIL'} ${label}, ${seeded.what}: ${seeded.caught ? 'fails' : 'passes'} (${seeded.line})`,
      );
      if (!seeded.caught) faults.push(`${label}, ${seeded.what}: the budget passes it`);
    }

    console.log('\nPhone journeys (laid out, fed by the demo catalogue, touched; virtual clock):');
    const journeysStarted = Date.now();
    const phone = await runPhoneJourneys({
      bundles: bundles.map(({ platform, modules, code }) => ({
        platform,
        code,
        linked: buildLinking(root, platform, modules, {}),
        launchOptions: strictOptions(platform),
      })),
      startDemo,
      screensDir: join(root, 'native-checks', 'screens'),
    });
    faults.push(...phone.faults.map((fault) => `phone journey: ${fault}`));
    console.log(
      `  ${phone.rows.length} journeys in ${((Date.now() - journeysStarted) / 1000).toFixed(1)} s; ` +
        'last screens in native-checks/screens/',
    );

    console.log('\nGenerated native projects:');
    const dirs = Object.fromEntries(
      projectVariants.map((variant, i) => [variant.name, projectDirs[i]]),
    );
    await run(
      'project checks',
      'npx',
      ['jest', '--config', 'native-checks/native-build/jest.config.js', '--verbose'],
      {
        cwd: root,
        env: {
          ...process.env,
          NATIVE_PROJECT_DIRS: JSON.stringify(dirs),
          // The exported bundles, for the checks that launch them (launched_bundles.js).
          NATIVE_BUNDLES: JSON.stringify(
            Object.fromEntries(
              phonePlatforms.map((platform) => [
                platform,
                bundleFiles(outputs[platform], platform),
              ]),
            ),
          ),
        },
      },
      { echo: true },
    ).catch((error) => {
      console.log(`  ${error.message}`);
      faults.push('the generated projects fail their checks (above)');
    });

    console.log('Figures:');
    for (const { platform, modules, bytes, fonts } of bundles) {
      const label = platformLabel(platform);
      const { result, outcome } = launches[platform];
      const asked = askedFigures(result);
      const yesNo = (value) => (value ? 'yes' : 'no');
      console.log(
        `  ${label} bundle: ${modules.length} modules, ${bytes} bytes (${kib(bytes)}) of Hermes bytecode`,
      );
      console.log(
        `    splash rendered: ${yesNo(outcome.splash)}; Home rendered: ${yesNo(outcome.home)}`,
      );
      console.log(
        `    native modules asked for / linked: ${asked.modules.asked} / ${asked.modules.linked}; ` +
          `host components: ${asked.components.asked} / ${asked.components.linked}`,
      );
      // What was asked for and is not linked, where no package of the project provides it: the
      // probes libraries make for optional modules (a fault only when a package owns the name).
      const probes = [...result.asked.modules, ...result.asked.components]
        .filter(([, entry]) => !entry.linked)
        .map(([name]) => name);
      console.log(`    asked for, provided by no package here: ${probes.join(', ') || 'none'}`);
      console.log(`    launch console.errors: ${result.consoleErrors.length}`);
      console.log(
        `    virtual time run: ${result.ranTo} ms; modules answered without a table: ${result.untabled.join(', ') || 'none'}`,
      );
      const misses = [...new Set(result.misses.map((miss) => `${miss.module}.${miss.member}`))];
      console.log(
        `    members read that the module does not define: ${misses.join(', ') || 'none'}`,
      );
      console.log(
        `    fonts: ${fonts.fonts} files, ${fonts.fontBytes} bytes (the app loads ${fonts.loadedFontBytes}); ` +
          `glyph maps: ${fonts.glyphMaps}, ${fonts.glyphBytes} bytes`,
      );
    }
    console.log(
      `  web main script: ${web.mainBytes} bytes (${kib(web.mainBytes)}), ${web.mainBrotli} with brotli; ` +
        `fonts: ${web.fonts.fonts} files, ${web.fonts.fontBytes} bytes; glyph maps: ${web.fonts.glyphMaps}, ${web.fonts.glyphBytes} bytes`,
    );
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
