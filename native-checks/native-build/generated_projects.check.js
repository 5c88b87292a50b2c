const { beforeAll, describe, expect, it } = require('@jest/globals');

const { readNativeProject } = require('./native_project');
const { projectExpectations, projectVariants } = require('./project_expectations');

/** Set by run.mjs: the folder of each generated variant, by variant name. */
const projectDirs = JSON.parse(process.env.NATIVE_PROJECT_DIRS ?? 'null');
if (projectDirs === null) {
  throw new Error('NATIVE_PROJECT_DIRS is not set: run `npm run check:native`');
}

describe.each(projectVariants)('the project for a $name catalogue', (variant) => {
  let project;
  beforeAll(async () => {
    project = await readNativeProject(projectDirs[variant.name]);
  });

  it.each(projectExpectations)('$platform: $what', ({ check }) => {
    expect(check(project, variant)).toEqual([]);
  });
});
