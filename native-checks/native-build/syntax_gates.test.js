const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const { kotlinSyntaxErrors, swiftSyntaxErrors } = require('./syntax_gates');

const fixture = (name) => fs.readFileSync(require.resolve(`./fixtures/${name}`), 'utf8');

/** Each seeded fault: a sound fixture with one change that breaks its syntax. */
const swiftFaults = [
  ['an unclosed call', '(applicationID: receiverAppID)', '(applicationID: receiverAppID'],
  ['a function body without its brace', '-> Bool {', '-> Bool'],
  ['a stray keyword', 'let criteria', 'let let criteria'],
];

describe('the Swift gate', () => {
  it('passes sound Swift that uses names from libraries it does not have', () => {
    expect(swiftSyntaxErrors(fixture('AppDelegate.swift'))).toEqual([]);
  });

  it.each(swiftFaults)('reports %s', (_what, from, to) => {
    const source = fixture('AppDelegate.swift');
    expect(source).toContain(from);
    expect(swiftSyntaxErrors(source.replace(from, to))).not.toEqual([]);
  });
});

const kotlinFaults = [
  ['an unclosed call', 'super.onCreate(null)', 'super.onCreate(null'],
  ['a missing closing brace', '    super.onCreate(null)\n  }', '    super.onCreate(null)\n'],
  ['an unterminated string', '= "main"', '= "main'],
];

describe('the Kotlin gate', () => {
  it('passes sound Kotlin with unresolved names, and reports each seeded fault in its own file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotlin-gate-'));
    const source = fixture('MainActivity.kt');
    const sound = path.join(dir, 'Sound.kt');
    fs.writeFileSync(sound, source);
    const broken = kotlinFaults.map(([, from, to], i) => {
      expect(source).toContain(from);
      const file = path.join(dir, `Broken${i}.kt`);
      fs.writeFileSync(file, source.replace(from, to));
      return file;
    });
    // One compiler run for all: each start of the JVM costs seconds.
    const errors = await kotlinSyntaxErrors([sound, ...broken]);
    expect(errors.filter((error) => error.startsWith(`${sound}:`))).toEqual([]);
    for (const file of broken)
      expect(errors.filter((error) => error.startsWith(`${file}:`))).not.toEqual([]);
  }, 120_000);
});
