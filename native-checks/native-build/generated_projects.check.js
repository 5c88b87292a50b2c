const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { beforeAll, describe, expect, it } = require('@jest/globals');

const { readNativeProject } = require('./native_project');
const { projectExpectations, projectVariants } = require('./project_expectations');
const { kotlinSyntaxErrors, swiftSyntaxErrors } = require('./syntax_gates');

/** Set by run.mjs: the folder of each generated variant, by variant name. */
const projectDirs = JSON.parse(process.env.NATIVE_PROJECT_DIRS ?? 'null');
if (projectDirs === null) {
  throw new Error('NATIVE_PROJECT_DIRS is not set: run `npm run check:native`');
}

/** A copy of a source with its last closing brace gone: a fault the gates must report. */
function withoutLastBrace(text) {
  const at = text.lastIndexOf('}');
  return text.slice(0, at) + text.slice(at + 1);
}

describe.each(projectVariants)('the project for a $name catalogue', (variant) => {
  let project;
  beforeAll(async () => {
    project = await readNativeProject(projectDirs[variant.name]);
  });

  it.each(projectExpectations)('$platform: $what', ({ check }) => {
    expect(check(project, variant)).toEqual([]);
  });

  it('ios: the cast pod check fails on the same project without the pod, or with it unpinned', () => {
    const { check } = projectExpectations.find(({ what }) => what.includes('Google Cast SDK pod'));
    const withPodfile = (podfile) => ({ ...project, ios: { ...project.ios, podfile } });
    const pinLine = /^\s*pod 'google-cast-sdk'.*$/m;
    expect(project.ios.podfile).toMatch(pinLine);
    expect(check(withPodfile(project.ios.podfile.replace(pinLine, '')), variant)).toEqual([
      expect.stringContaining("no pod 'google-cast-sdk'"),
    ]);
    expect(
      check(
        withPodfile(project.ios.podfile.replace(pinLine, "  pod 'google-cast-sdk', '~> 4.8'")),
        variant,
      ),
    ).toEqual(['google-cast-sdk is asked for as "~> 4.8", not a pinned version']);
  });

  it('ios: the AppDelegate parses as Swift, and the same file with a brace left out does not', () => {
    expect(swiftSyntaxErrors(project.ios.appDelegate)).toEqual([]);
    expect(swiftSyntaxErrors(withoutLastBrace(project.ios.appDelegate))).not.toEqual([]);
  });
});

describe('the Kotlin the Android build compiles', () => {
  let sources;
  let errors;
  let seeded;
  beforeAll(async () => {
    const projects = await Promise.all(
      projectVariants.map((variant) => readNativeProject(projectDirs[variant.name])),
    );
    sources = [...new Set(projects.flatMap((project) => project.android.kotlinSources))];
    // Each file once as it is and once with a brace left out, all in one compiler run.
    const seededDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotlin-seeded-'));
    seeded = sources.map((file, i) => {
      const copy = path.join(seededDir, `${i}-${path.basename(file)}`);
      fs.writeFileSync(copy, withoutLastBrace(fs.readFileSync(file, 'utf8')));
      return copy;
    });
    errors = await kotlinSyntaxErrors([...sources, ...seeded]);
  }, 120_000);

  it('holds the generated activity and application and the patched player', () => {
    const names = sources.map((file) => path.basename(file));
    expect(names).toEqual(
      expect.arrayContaining(['MainActivity.kt', 'MainApplication.kt', 'VideoPlayer.kt']),
    );
  });

  it('parses, and each file with a brace left out does not', () => {
    const inFile = (file) => errors.filter((error) => error.startsWith(`${file}:`));
    expect(sources.flatMap(inFile)).toEqual([]);
    expect(seeded.filter((file) => inFile(file).length === 0)).toEqual([]);
  });
});
