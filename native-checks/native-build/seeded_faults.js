/**
 * Faults the stricter launch must catch in the real bundles, each seeded into an otherwise sound
 * build: the launch has to fail, and with a message that names the cause (`names`), or, for a
 * fault the app is built to survive, pass with the app's own log of it (`carriesOn`).
 */
const { budgetOutcome } = require('./bundle_budget');

/** A table without one member: the build's module lacks a method the app calls. */
function withoutMember(tables, moduleName, member) {
  return (owner, name) => {
    const table = tables(owner, name);
    if (name !== moduleName || table === undefined) return table;
    return { ...table, members: new Set([...table.members].filter((item) => item !== member)) };
  };
}

const seededLaunches = [
  {
    what: 'a linked module without a method the app calls (ExpoFontLoader.loadAsync)',
    options: ({ tables }) => ({ tables: withoutMember(tables, 'ExpoFontLoader', 'loadAsync') }),
    names: /ExpoFontLoader\.loadAsync is called, and ExpoFontLoader defines no loadAsync/,
  },
  {
    what: 'an orientation lock the system refuses',
    options: () => ({
      stubs: {
        ExpoScreenOrientation: {
          lockAsync: async () => {
            throw new Error('ERR_SCREEN_ORIENTATION_UNSUPPORTED: the orientation lock was refused');
          },
        },
      },
    }),
    // The app takes a refused lock in its stride: it logs the refusal and goes on to Home.
    carriesOn: /^orientation portrait: .*the orientation lock was refused/,
  },
];

/** The seeded size fault: the same bundle 31 % bigger must fail its budget. */
function seededBudget(platform, bytes) {
  const outcome = budgetOutcome(platform, Math.round(bytes * 1.31));
  return { what: 'a bundle 31 % bigger', caught: !outcome.ok, line: outcome.line };
}

module.exports = { seededBudget, seededLaunches, withoutMember };
