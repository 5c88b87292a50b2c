/**
 * What each native module defines on each platform, read from the module's own sources, so a
 * launch can answer only what a phone would: Expo modules from their definition DSL in Kotlin
 * (android) and Swift (ios), React Native's core modules and the libraries' new-architecture
 * modules from their codegen interfaces, and old-architecture libraries from the methods their Java,
 * Kotlin and Objective-C sources export to JavaScript.
 *
 * A table is `{ members: Set, events: Set, classes: Map<name, Set>, openConstants, expo }`, where
 * `openConstants` says the module computes its constants at run time, so their names cannot be
 * read, and `expo` that it is an Expo module (an event emitter besides what it defines); an Expo
 * module's table also has `viewProps` and `viewEvents`, what its views take and send.
 */
const fs = require('node:fs');
const path = require('node:path');

const { filesUnder } = require('./files_under');

/** The text with comments and string contents blanked (same length), so braces can be counted. */
function codeOnly(text) {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:[^"\\\n]|\\.)*"/g, (match) =>
    match.startsWith('"') ? `"${' '.repeat(match.length - 2)}"` : ' '.repeat(match.length),
  );
}

/** The index of the bracket closing the one at `open` in `code` (from codeOnly), or the end. */
function closing(code, open) {
  const pairs = { '{': '}', '(': ')', '[': ']', '<': '>' };
  const opener = code[open];
  let depth = 0;
  for (let i = open; i < code.length; i += 1) {
    if (code[i] === opener) depth += 1;
    else if (code[i] === pairs[opener] && --depth === 0) return i;
  }
  return code.length;
}

const emptyTable = () => ({
  members: new Set(),
  events: new Set(),
  classes: new Map(),
  openConstants: false,
});

const quoted = (text) => [...text.matchAll(/"([A-Za-z0-9_$]+)"/g)].map((match) => match[1]);

/**
 * The definitions of a stretch of Expo module DSL: the calls at its own level, with the bodies of
 * `Class` and `View` read apart (a class's members are its instances', a view's are its props).
 */
function readDsl(text, code, from, to, table) {
  const call =
    /\b(Name|Function|AsyncFunction|Property|Constant|Constants|Events|Class|View)\b\s*(?:<[^>(]*>)?\s*[({]/g;
  call.lastIndex = from;
  for (let match = call.exec(code); match !== null && match.index < to; match = call.exec(code)) {
    const kind = match[1];
    const open = match.index + match[0].length - 1;
    // `Constants { ... }` has no arguments, only a block computing the map.
    const bare = code[open] === '{';
    const close = bare ? open - 1 : closing(code, open);
    const args = bare ? '' : text.slice(open + 1, close);
    const first = /^\s*"([A-Za-z0-9_$]+)"/.exec(args)?.[1];
    let next = close + 1;
    if (kind === 'Class' || kind === 'View') {
      const body = /^\s*(?:[A-Za-z]+\s*)?\{/.exec(code.slice(close + 1));
      const bodyOpen = body === null ? -1 : close + body[0].length;
      const bodyClose = bodyOpen === -1 ? close : closing(code, bodyOpen);
      if (kind === 'Class') {
        // Class("Name") or Class(Type::class) / Class(Type.self): the member is the class's name.
        const name = first ?? /([A-Za-z0-9_]+)\s*(?:::class|\.self)/.exec(args)?.[1];
        const inner = emptyTable();
        if (bodyOpen !== -1) readDsl(text, code, bodyOpen + 1, bodyClose, inner);
        if (name !== undefined) {
          table.members.add(name);
          table.classes.set(name, inner.members);
        }
      }
      next = bodyClose + 1;
    } else if (kind === 'Events') {
      for (const name of quoted(args)) table.events.add(name);
    } else if (kind === 'Constants') {
      // Constants("a" to 1) / Constants(["a": 1]) name their keys; a computed map does not.
      const keys = [...args.matchAll(/"([A-Za-z0-9_$]+)"\s*(?:to\b|:)/g)].map((item) => item[1]);
      const block = /^\s*\{/.exec(code.slice(close + 1));
      if (block !== null) {
        const blockOpen = close + block[0].length;
        const blockClose = closing(code, blockOpen);
        const blockText = text.slice(blockOpen, blockClose);
        keys.push(...[...blockText.matchAll(/"([A-Za-z0-9_$]+)"\s*(?:to\b|:)/g)].map((m) => m[1]));
        next = blockClose + 1;
      }
      if (keys.length === 0) table.openConstants = true;
      for (const key of keys) table.members.add(key);
    } else if (kind !== 'Name' && first !== undefined) {
      table.members.add(first);
    }
    call.lastIndex = next;
  }
}

/** Expo modules of a package for platform, by the name each declares. */
function expoModuleTables(packageDir, platform) {
  const dir = path.join(packageDir, platform === 'android' ? 'android' : 'ios');
  const extension = platform === 'android' ? /\.kt$/ : /\.swift$/;
  const tables = new Map();
  for (const file of filesUnder(dir, (name) => extension.test(name))) {
    const text = fs.readFileSync(file, 'utf8');
    const code = codeOnly(text);
    const start = /ModuleDefinition\s*\{/.exec(code);
    const name = /\bName\(\s*"([A-Za-z0-9_]+)"\s*\)/.exec(text)?.[1];
    if (start === null || name === undefined) continue;
    const open = start.index + start[0].length - 1;
    const table = tables.get(name) ?? { ...emptyTable(), expo: true };
    readDsl(text, code, open + 1, closing(code, open), table);
    tables.set(name, table);
  }
  // The views' props and events, which a view's definition often builds in a helper beside the
  // module's: every Prop of the platform's sources, and every event named as a view's ("onX").
  const viewProps = new Set();
  const viewEvents = new Set();
  for (const file of filesUnder(dir, (name) => extension.test(name))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\bProp\(\s*"([A-Za-z0-9_]+)"/g)) viewProps.add(match[1]);
    for (const match of text.matchAll(/\bEvents\(([^)]*)\)/g))
      for (const event of quoted(match[1])) if (/^on[A-Z]/.test(event)) viewEvents.add(event);
  }
  for (const table of tables.values()) Object.assign(table, { viewProps, viewEvents });
  return tables;
}

/** The members of a codegen interface's `interface ... extends TurboModule { ... }`. */
function interfaceMembers(text) {
  const code = codeOnly(text.replace(/'(?:[^'\\\n]|\\.)*'/g, (m) => `"${m.slice(1, -1)}"`));
  const start = /interface\s+\w+\s+extends\s+TurboModule\s*\{/.exec(code);
  if (start === null) return undefined;
  const open = start.index + start[0].length - 1;
  const close = closing(code, open);
  const members = new Set();
  let depth = 0;
  let lineStart = true;
  for (let i = open + 1; i < close; i += 1) {
    const ch = code[i];
    if ('{(['.includes(ch)) depth += 1;
    else if ('})]'.includes(ch)) depth -= 1;
    else if (depth === 0 && lineStart) {
      const member = /^\s*(?:readonly\s+)?\+?([A-Za-z_$][A-Za-z0-9_$]*)\s*\??\s*[:(<]/.exec(
        code.slice(i, i + 200),
      );
      if (member !== null) members.add(member[1]);
    }
    lineStart = ch === ';' || ch === '\n' || ch === ',' ? true : ch === ' ' ? lineStart : false;
    if (depth === 0 && (ch === ';' || ch === '\n' || ch === ',')) lineStart = true;
  }
  return members;
}

/** The platform an interface file is for, by its name's suffix, or undefined for both. */
function interfacePlatform(file) {
  const base = path.basename(file).replace(/\.(js|ts|tsx)$/, '');
  if (/Android$/.test(base)) return 'android';
  if (/(IOS|Ios)$/.test(base)) return 'ios';
  return undefined;
}

/** Codegen interfaces under dir: `{ name, platform, members }` for each TurboModule interface. */
function codegenInterfaces(dir) {
  const found = [];
  for (const file of filesUnder(dir, (name) => /^Native\w*\.(js|ts|tsx)$/.test(name))) {
    if (file.endsWith('.d.ts') || /[\\/](__tests__|__mocks__|lib)[\\/]/.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    const name =
      /TurboModuleRegistry\.(?:get|getEnforcing)\s*(?:<[^>]*>)?\(\s*['"]([A-Za-z0-9_]+)['"]/.exec(
        text,
      )?.[1];
    const members = interfaceMembers(text);
    if (name !== undefined && members !== undefined)
      found.push({ name, platform: interfacePlatform(file), members });
  }
  return found;
}

/** The tables of codegen interfaces for platform, by module name (both platforms' merged in). */
function interfaceTables(dir, platform) {
  const tables = new Map();
  for (const found of codegenInterfaces(dir)) {
    if (found.platform !== undefined && found.platform !== platform) continue;
    const table = tables.get(found.name) ?? emptyTable();
    for (const member of found.members) table.members.add(member);
    tables.set(found.name, table);
  }
  return tables;
}

/**
 * Old-architecture modules a library exports for platform: `@ReactMethod` functions of Java and
 * Kotlin classes, `RCT_EXPORT_METHOD` / `RCT_REMAP_METHOD` of Objective-C, with the constants
 * they put. The module name is the one `getName()` returns or `RCT_EXPORT_MODULE(...)` gives.
 */
function bridgeTables(packageDir, platform) {
  const tables = new Map();
  const add = (name, members) => {
    const table = tables.get(name) ?? emptyTable();
    for (const member of members) table.members.add(member);
    // NativeEventEmitter asks every module for these; the bridge's base classes answer them.
    table.members.add('addListener');
    table.members.add('removeListeners');
    tables.set(name, table);
  };
  if (platform === 'android') {
    const files = filesUnder(path.join(packageDir, 'android'), (name) => /\.(java|kt)$/.test(name));
    for (const file of files) {
      const text = fs.readFileSync(file, 'utf8');
      if (!/@ReactMethod/.test(text)) continue;
      // getName() returns a literal, or a constant the class declares.
      const returned = /getName\(\)[^{=]*(?:\{\s*return\s+|=\s*)("?)([A-Za-z0-9_]+)/.exec(text);
      const name =
        returned === null
          ? undefined
          : returned[1] === '"'
            ? returned[2]
            : new RegExp(`\\b${returned[2]}\\s*(?::\\s*String)?\\s*=\\s*"([A-Za-z0-9_]+)"`).exec(
                text,
              )?.[1];
      if (name === undefined) continue;
      const methods = [
        ...text.matchAll(
          /@ReactMethod[^\n]*\n(?:\s*@\w+[^\n]*\n)*\s*(?:[\w<>,\s]*?\s)?(?:fun\s+)?([A-Za-z0-9_]+)\s*\(/g,
        ),
      ].map((match) => match[1]);
      const constants = [...text.matchAll(/\bput\(\s*"([A-Za-z0-9_]+)"/g)].map((m) => m[1]);
      add(name, [...methods, ...constants, ...(constants.length > 0 ? ['getConstants'] : [])]);
    }
  } else {
    const files = filesUnder(path.join(packageDir, 'ios'), (name) => /\.(mm?)$/.test(name));
    for (const file of files) {
      const text = fs.readFileSync(file, 'utf8');
      const exported = /RCT_EXPORT_MODULE\(\s*([A-Za-z0-9_]*)\s*\)/.exec(text);
      if (exported === null) continue;
      const name =
        exported[1] ||
        /@implementation\s+([A-Za-z0-9_]+)/.exec(text)?.[1]?.replace(/^RCT/, '') ||
        undefined;
      if (name === undefined) continue;
      const methods = [
        ...[...text.matchAll(/RCT_EXPORT_METHOD\(\s*([A-Za-z0-9_]+)/g)].map((m) => m[1]),
        ...[...text.matchAll(/RCT_REMAP_METHOD\(\s*([A-Za-z0-9_]+)/g)].map((m) => m[1]),
        ...[...text.matchAll(/RCT_EXPORT_BLOCKING_SYNCHRONOUS_METHOD\(\s*([A-Za-z0-9_]+)/g)].map(
          (m) => m[1],
        ),
      ];
      // The keys of the dictionary `constantsToExport` returns are members of the module too.
      const dictionary = /constantsToExport[\s\S]*?return\s+@\{([\s\S]*?)\};/.exec(text)?.[1] ?? '';
      const keys = [...dictionary.matchAll(/@"([A-Za-z0-9_]+)"\s*:/g)].map((m) => m[1]);
      const constants = /constantsToExport|getConstants/.test(text)
        ? ['getConstants', ...keys]
        : [];
      add(name, [...methods, ...constants]);
    }
  }
  return tables;
}

const tableCache = new Map();

/**
 * The table of module `name` of package `owner` on platform, or undefined where the sources say
 * nothing readable about it (the launch then answers it as before, and counts it). A core module
 * React Native has for the other platform only is null: a phone has no such module at all.
 */
function moduleTable(root, owner, name, platform) {
  const table = tablesOf(root, owner, platform).get(name);
  if (table !== undefined || owner !== 'react-native') return table;
  const other = platform === 'android' ? 'ios' : 'android';
  return tablesOf(root, owner, other).has(name) ? null : undefined;
}

function tablesOf(root, owner, platform) {
  const key = `${owner}\n${platform}`;
  if (!tableCache.has(key)) {
    const dir = path.join(root, 'node_modules', owner);
    const tables = new Map();
    const merge = (more) => {
      for (const [moduleName, table] of more)
        if (!tables.has(moduleName)) tables.set(moduleName, table);
    };
    if (owner === 'react-native') {
      merge(interfaceTables(path.join(dir, 'src'), platform));
      merge(interfaceTables(path.join(dir, 'Libraries'), platform));
    } else {
      if (fs.existsSync(path.join(dir, 'expo-module.config.json')))
        merge(expoModuleTables(dir, platform));
      merge(interfaceTables(path.join(dir, 'src'), platform));
      merge(bridgeTables(dir, platform));
    }
    tableCache.set(key, tables);
  }
  return tableCache.get(key);
}

module.exports = {
  bridgeTables,
  codegenInterfaces,
  expoModuleTables,
  moduleTable,
  interfaceMembers,
};
