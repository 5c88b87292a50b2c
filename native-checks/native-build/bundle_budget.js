/**
 * The size budget of each phone bundle: the Hermes bytecode a platform ships, against the size
 * committed in bundle_budget.json and a margin above it. A bundle past the margin fails, so a
 * dependency that drags in megabytes is seen on the change that adds it; raise the committed size
 * on purpose, in the change that needs it.
 */
const budgets = require('./bundle_budget.json');

/** `{ ok, line }` for a bundle of `bytes` on platform, the line saying the margin left or overrun. */
function budgetOutcome(platform, bytes, budget = budgets[platform]) {
  if (budget === undefined) return { ok: false, line: `no size budget for the ${platform} bundle` };
  const limit = Math.round(budget.bytes * (1 + budget.margin));
  const left = limit - bytes;
  const percent = (value) => `${((value / budget.bytes) * 100).toFixed(1)} %`;
  const line =
    `${bytes} bytes against a budget of ${budget.bytes} + ${percent(limit - budget.bytes)} ` +
    `(limit ${limit}): ${left >= 0 ? `${left} bytes (${percent(left)}) to spare` : `${-left} bytes (${percent(-left)}) over`}`;
  return { ok: left >= 0, line };
}

module.exports = { budgetOutcome, budgets };
