const fs = require('node:fs');
const path = require('node:path');

/**
 * The files below `dir` whose names pass `test`, leaving out installed packages and hidden
 * folders (a package's own sources are what the checks read, not its dependencies' copies).
 */
function filesUnder(dir, test, found = []) {
  if (!fs.existsSync(dir)) return found;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(full, test, found);
    else if (test(entry.name)) found.push(full);
  }
  return found;
}

module.exports = { filesUnder };
