/**
 * What a stricter launch watches besides fatal errors: native modules that answer only the members
 * their platform defines, promise rejections nothing handles, errors the app's root error boundary
 * catches, and a tree that keeps committing without the clock moving (a render loop).
 */

const nodeProcess = require('node:process');

/** Members no module has: asking for them must not make a module look like a promise or an ES module. */
const notMembers = new Set(['then', 'catch', '$$typeof', 'toJSON', '__esModule', 'constructor']);

/**
 * What every Expo module object has: it is an event emitter of expo-modules-core's JSI layer, which
 * also hangs the prototypes of the module's views on it.
 */
const expoEmitterMembers = new Set([
  'ViewPrototypes',
  'addListener',
  'removeListener',
  'removeAllListeners',
  'emit',
  'listenerCount',
  'startObserving',
  'stopObserving',
]);

/**
 * A module answering only what `table` (module_methods.js) lists. A member it does not define
 * reads as undefined, as on a phone, and is noted with `onMiss(member)`: code that probes for an
 * optional member carries on, and a call of it fails with a TypeError the launch then explains.
 * Values a stub gives for constants the module computes at run time still answer.
 */
function strictModule(base, table, { onMiss }) {
  const defines = (member) =>
    table.members.has(member) || (table.expo === true && expoEmitterMembers.has(member));
  return new Proxy(base, {
    get(target, member) {
      if (typeof member !== 'string' || notMembers.has(member)) return undefined;
      if (defines(member)) return target[member];
      const value = Reflect.get(target, member);
      if (table.openConstants && value !== undefined && typeof value !== 'function') return value;
      onMiss(member);
      return undefined;
    },
    has: (target, member) => typeof member === 'string' && defines(member),
  });
}

/**
 * The member reads a failure message points at: V8 says "x.foo is not a function", "Cannot read
 * properties of undefined (reading 'foo')" and the like, naming the member.
 */
function explainByMisses(message, misses) {
  const named = [...misses]
    .reverse()
    .find(({ member }) => new RegExp(`(\\.|'|")${member.replace(/\$/g, '\\$')}\\b`).test(message));
  if (named === undefined) return message;
  return `${message} (${named.module}.${named.member} is called, and ${named.module} defines no ${named.member} on ${named.platform})`;
}

/**
 * Hermes's promise rejection tracking, on the engine the launch runs in: every rejected promise of
 * the launched context that is still unhandled when its turn ends is reported with `onUnhandled`,
 * and, if the app enabled tracking (`HermesInternal.enablePromiseRejectionTracker`), passed to its
 * handler as Hermes would (an id and the reason). A rejection handled later is withdrawn.
 */
function createRejectionTracker(isOwnPromise, onUnhandled) {
  let options;
  let nextId = 0;
  const ids = new Map();
  const pending = new Map();
  // While the launch runs it owns the process's report of unhandled rejections (a test runner's
  // own handler would take the app's rejection for the test's); others' are passed on.
  let others = [];
  const unhandled = (reason, promise) => {
    if (!isOwnPromise(promise)) {
      for (const listener of others) listener(reason, promise);
      return;
    }
    const id = nextId++;
    ids.set(promise, id);
    pending.set(id, reason);
    try {
      options?.onUnhandled?.(id, reason);
    } catch {
      // The app's handler failing is not the rejection's report.
    }
  };
  const handled = (promise) => {
    if (!ids.has(promise)) return;
    const id = ids.get(promise);
    pending.delete(id);
    try {
      options?.onHandled?.(id);
    } catch {
      // As above.
    }
  };
  return {
    hermes: {
      enablePromiseRejectionTracker(given) {
        options = given;
      },
    },
    start() {
      others = nodeProcess.listeners('unhandledRejection');
      nodeProcess.removeAllListeners('unhandledRejection');
      nodeProcess.on('unhandledRejection', unhandled);
      nodeProcess.on('rejectionHandled', handled);
    },
    /** Stops tracking, and reports what is still unhandled. */
    stop() {
      nodeProcess.off('unhandledRejection', unhandled);
      nodeProcess.off('rejectionHandled', handled);
      for (const listener of others) nodeProcess.on('unhandledRejection', listener);
      others = [];
      for (const reason of pending.values()) onUnhandled(reason);
      pending.clear();
    },
  };
}

/**
 * The app's root error boundary logs what it catches as `[unhandled] render: <error>`, followed by
 * the component stack React gives it: that line is a fault of the launch.
 */
function boundaryReport(args) {
  const text = args.map((arg) => (typeof arg === 'string' ? arg : String(arg))).join(' ');
  return /^\[unhandled\] render: /.test(text)
    ? text.replace(/^\[unhandled\] render: /, '')
    : undefined;
}

/** Any other failure the app logs as unhandled (`[unhandled] <where>: <error>`), and carries on. */
function unhandledLog(args) {
  const text = args.map((arg) => (typeof arg === 'string' ? arg : String(arg))).join(' ');
  return /^\[unhandled\] /.test(text) ? text.replace(/^\[unhandled\] /, '') : undefined;
}

/** The name of the nearest component above a host node's fiber (its instance handle). */
function componentOf(instanceHandle) {
  for (let fiber = instanceHandle; fiber != null; fiber = fiber.return) {
    const type = fiber.type;
    if (typeof type === 'function' || (type && typeof type === 'object')) {
      const name = type.displayName ?? type.name ?? type.render?.name;
      if (typeof name === 'string' && name !== '') return name;
    }
  }
  return undefined;
}

/**
 * Watches the commits of a tree: more than `limit` of them within `windowMs` of virtual time is a
 * render loop (an effect that sets state on every render commits without end; a JS animation at
 * 60 frames a second commits 30 times in half a second). The report names what kept changing.
 */
function createCommitWatch(clock, { limit = 150, windowMs = 500 } = {}) {
  const times = [];
  let changed = new Map();
  let looping;
  let order = 0;
  return {
    /** A host node made or given new props: what a looping render keeps changing. */
    noteChange(node) {
      const key = node.instanceHandle ?? node;
      const entry = changed.get(key) ?? { node, count: 0 };
      entry.count += 1;
      entry.node = node;
      entry.order = order++;
      changed.set(key, entry);
    },
    noteCommit() {
      if (looping !== undefined) return;
      const now = clock.now();
      times.push(now);
      while (times.length > 0 && times[0] < now - windowMs) times.shift();
      if (times.length > limit) {
        const top = [...changed.values()].sort((a, b) => b.count - a.count || b.order - a.order)[0];
        looping = { at: now, commits: times.length, node: top?.node };
      }
      if (times.length === 1) changed = new Map();
    },
    /** The loop found, described, or undefined. */
    get loop() {
      if (looping === undefined) return undefined;
      const { node } = looping;
      const where = node
        ? [
            componentOf(node.instanceHandle) && `in ${componentOf(node.instanceHandle)}`,
            `a ${node.viewName}`,
            node.props.testID && `testID "${node.props.testID}"`,
            typeof node.props.text === 'string' && `showing "${node.props.text.slice(0, 40)}"`,
          ]
            .filter(Boolean)
            .join(', ')
        : 'no host node';
      return `a render loop: ${looping.commits} commits within ${windowMs} ms at ${looping.at} ms of virtual time (the most changed: ${where})`;
    },
  };
}

module.exports = {
  boundaryReport,
  createCommitWatch,
  createRejectionTracker,
  explainByMisses,
  strictModule,
  unhandledLog,
};
