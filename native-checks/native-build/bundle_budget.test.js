const { describe, expect, it } = require('@jest/globals');

const { budgetOutcome, budgets } = require('./bundle_budget');

describe('the bundle size budget', () => {
  const budget = { bytes: 1000, margin: 0.1 };
  it.each([
    [
      900,
      true,
      '900 bytes against a budget of 1000 + 10.0 % (limit 1100): 200 bytes (20.0 %) to spare',
    ],
    [
      1100,
      true,
      '1100 bytes against a budget of 1000 + 10.0 % (limit 1100): 0 bytes (0.0 %) to spare',
    ],
    [
      1101,
      false,
      '1101 bytes against a budget of 1000 + 10.0 % (limit 1100): 1 bytes (0.1 %) over',
    ],
    [
      1310,
      false,
      '1310 bytes against a budget of 1000 + 10.0 % (limit 1100): 210 bytes (21.0 %) over',
    ],
  ])('%d bytes: within it %s', (bytes, ok, line) => {
    expect(budgetOutcome('android', bytes, budget)).toEqual({ ok, line });
  });

  it('has a committed budget for each phone platform, and fails one without', () => {
    for (const platform of ['android', 'ios']) expect(budgets[platform].bytes).toBeGreaterThan(0);
    expect(budgetOutcome('windows', 1).ok).toBe(false);
  });
});
