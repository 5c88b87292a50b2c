/**
 * Syntax gates for the native sources a phone build compiles but this machine cannot build: the
 * Kotlin compiler (from npm, on the JDK) parses Kotlin, tree-sitter's Swift grammar parses Swift.
 * Neither has the Android or iOS libraries, so only syntax is judged: the Kotlin compiler reports
 * every unresolved name as well, and those are not faults here.
 */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const kotlinc = path.join(
  path.dirname(require.resolve('kotlin-compiler/package.json')),
  'bin',
  'kotlinc',
);

/** One diagnostic line of kotlinc: `file:line:column: severity: message`. */
const diagnostic =
  /^(?<file>.+?):(?<line>\d+):(?<column>\d+): (?<severity>error|warning): (?<message>.*)$/;

/**
 * The syntax errors of Kotlin files, each as `file:line:column: message`. All files go to one
 * compiler run (one JVM start). Throws when the compiler does not run at all.
 */
function kotlinSyntaxErrors(files) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotlin-syntax-'));
  return new Promise((resolve, reject) => {
    const child = spawn(kotlinc, [...files, '-nowarn', '-d', outDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      fs.rmSync(outDir, { recursive: true, force: true });
      const diagnostics = output
        .split('\n')
        .map((line) => diagnostic.exec(line)?.groups)
        .filter((found) => found !== undefined);
      if (code !== 0 && diagnostics.length === 0) {
        reject(
          new Error(`kotlinc failed (exit ${code}) without diagnostics:\n${output.slice(-4000)}`),
        );
        return;
      }
      resolve(
        diagnostics
          .filter((found) => found.severity === 'error' && /^syntax error/i.test(found.message))
          .map((found) => `${found.file}:${found.line}:${found.column}: ${found.message}`),
      );
    });
  });
}

let swiftParser;

/** The syntax errors of Swift source text, each as `line:column: what`. */
function swiftSyntaxErrors(source) {
  if (swiftParser === undefined) {
    const Parser = require('tree-sitter');
    swiftParser = new Parser();
    // The grammar's own typings name an older parser's Language type; the object is the same.
    swiftParser.setLanguage(/** @type {any} */ (require('tree-sitter-swift')));
  }
  const tree = swiftParser.parse(source);
  const errors = [];
  const visit = (node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      const { row, column } = node.startPosition;
      const what = node.isMissing
        ? `missing ${node.type}`
        : `unexpected ${JSON.stringify(node.text.slice(0, 40))}`;
      errors.push(`${row + 1}:${column + 1}: ${what}`);
      if (node.type === 'ERROR') return;
    }
    for (const child of node.children) visit(child);
  };
  if (tree.rootNode.hasError) visit(tree.rootNode);
  return errors;
}

module.exports = { kotlinSyntaxErrors, swiftSyntaxErrors };
