/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import utf8Cases from '@test/utf8_cases.json';

const runner = join(__dirname, '..', '..', 'bench', 'hermes_vm.mjs');

/**
 * Each case's outcome from the strict decoder that phones run on bytes, in a Hermes VM: the text
 * as UTF-16 code units, or null where the bytes are refused.
 */
function outcomesOnHermes(hexes: string[]): (number[] | null)[] {
  const main = `
    var decode = load('utf8').decodeUtf8Platform;
    print(JSON.stringify(${JSON.stringify(hexes)}.map(function (hex) {
      var bytes = new Uint8Array(hex.length / 2);
      for (var i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.substr(2 * i, 2), 16);
      var text = decode(bytes);
      if (text === undefined) return null;
      var units = [];
      for (var j = 0; j < text.length; j++) units.push(text.charCodeAt(j));
      return units;
    })));`;
  const script =
    `import { runInHermes } from ${JSON.stringify(runner)};\n` +
    `process.stdout.write(runInHermes('utf8_cases', { utf8: '@/catalogue/platform_utf8' }, ` +
    `${JSON.stringify(main)}));`;
  const printed = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  return JSON.parse(printed);
}

describe('the phone decoder on a Hermes VM', () => {
  // Far longer than one output piece of the decoder, with long runs of non-ASCII bytes.
  const long = `${'[{"name":"চলচ্চিত্র ১"},'.repeat(800)}"${'😀'.repeat(3000)}"]`;
  const cases = [
    ...utf8Cases,
    { case: 'a long mixed body', hex: Buffer.from(long).toString('hex'), text: long },
  ];

  it('gives every case of the shared UTF-8 table its outcome', () => {
    const outcomes = outcomesOnHermes(cases.map((c) => c.hex));
    expect(
      cases.map((c, i) => [c.case, outcomes[i] && String.fromCharCode(...outcomes[i])]),
    ).toEqual(cases.map((c) => [c.case, c.text]));
  });
});
