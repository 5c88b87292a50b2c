/**
 * Launches an exported phone bundle headless, as React Native 0.85's bridgeless runtime would: the
 * bundle is evaluated in a fresh `vm` context holding the globals the native side installs before
 * the first line runs, every native module or host component answers only if the build links it,
 * and `AppRegistry.runApplication` starts the `main` surface. Timers run on a virtual clock, so
 * the splash's three seconds take no time. What the app drew is kept as a tree of host nodes.
 */
const vm = require('node:vm');

const {
  boundaryReport,
  createCommitWatch,
  createRejectionTracker,
  explainByMisses,
  strictModule,
  unhandledLog,
} = require('./launch_watch');
const { coreModuleStubs, expoModuleStubs, genericModule } = require('./native_stubs');

/** A virtual clock with the host timer functions the native runtime installs. */
function createClock(onError) {
  let now = 0;
  let nextId = 1;
  const timers = new Map();
  const add = (callback, delay, repeat, args) => {
    const id = nextId++;
    const ms = Math.max(0, Number(delay) || 0);
    timers.set(id, { at: now + ms, ms, repeat, callback, args, order: id });
    return id;
  };
  const clear = (id) => void timers.delete(id);
  return {
    now: () => now,
    globals: {
      setTimeout: (callback, delay, ...args) => add(callback, delay, false, args),
      setInterval: (callback, delay, ...args) => add(callback, delay, true, args),
      clearTimeout: clear,
      clearInterval: clear,
      // A frame every 16 ms: animations driven from JS advance with the clock.
      requestAnimationFrame: (callback) => add(() => callback(now), 16, false, []),
      cancelAnimationFrame: clear,
    },
    /** Runs the earliest due timer at or before `until`; false when none is left. */
    runNext(until) {
      let next;
      for (const [id, timer] of timers) {
        if (timer.at > until) continue;
        if (
          next === undefined ||
          timer.at < next[1].at ||
          (timer.at === next[1].at && id < next[0])
        )
          next = [id, timer];
      }
      if (next === undefined) return false;
      const [id, timer] = next;
      now = Math.max(now, timer.at);
      if (timer.repeat) timer.at = now + Math.max(timer.ms, 1);
      else timers.delete(id);
      // A throw from a timer reaches the runtime's handler on a phone: a fatal error.
      try {
        timer.callback(...timer.args);
      } catch (error) {
        onError(error);
      }
      return true;
    },
    advanceTo(time) {
      now = Math.max(now, time);
    },
  };
}

/** The JS side of the runtime scheduler React uses on phones (`nativeRuntimeScheduler`). */
function createRuntimeScheduler(clock, onError, shouldStop = () => false) {
  const priorities = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
  };
  const queue = [];
  let current = 3;
  let order = 0;
  return {
    ...priorities,
    unstable_scheduleCallback(priority, callback) {
      const task = { priority, callback, order: order++, cancelled: false };
      queue.push(task);
      return task;
    },
    unstable_cancelCallback(task) {
      task.cancelled = true;
    },
    unstable_getCurrentPriorityLevel: () => current,
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => {},
    unstable_now: () => clock.now(),
    /** Runs every queued task (and the continuations they return) in priority order. */
    drain() {
      let ran = false;
      while (queue.length > 0 && !shouldStop()) {
        queue.sort((a, b) => a.priority - b.priority || a.order - b.order);
        const task = queue.shift();
        if (task.cancelled) continue;
        ran = true;
        current = task.priority;
        try {
          const continuation = task.callback(false);
          if (typeof continuation === 'function') {
            queue.push({ ...task, callback: continuation, order: order++ });
          }
        } catch (error) {
          onError(error);
        }
      }
      return ran;
    },
  };
}

/**
 * The Fabric UI manager, keeping every committed tree. Nodes are immutable in Fabric: clones carry
 * merged props and their own children, as the renderer asks.
 */
/**
 * @param {{ onNode: (node: any) => void, onChange?: (node: any) => void,
 *   onCommit?: (rootTag: number) => void, window: any, frameOf?: (node: any) => any }} options
 */
function createFabric({
  onNode,
  onChange = () => {},
  onCommit = () => {},
  window,
  frameOf = () => undefined,
}) {
  const { width, height } = window;
  // A laid-out frame where the journey's layout has one; the whole window before any layout.
  const frame = (node) => frameOf(node) ?? { x: 0, y: 0, width, height, pageX: 0, pageY: 0 };
  let eventHandler;
  const roots = new Map();
  const clone = (node, props, children) => {
    const made = {
      ...node,
      props: props === undefined ? node.props : { ...node.props, ...props },
      children: children === undefined ? node.children : children,
    };
    if (props !== undefined) onChange(made);
    return made;
  };
  const fabric = {
    createNode(tag, viewName, rootTag, props, instanceHandle) {
      const node = { tag, viewName, props: { ...props }, children: [], instanceHandle };
      onNode(node);
      onChange(node);
      return node;
    },
    cloneNode: (node) => clone(node, undefined, [...node.children]),
    cloneNodeWithNewChildren: (node) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node, props) => clone(node, props, [...node.children]),
    cloneNodeWithNewChildrenAndProps: (node, props) => clone(node, props, []),
    appendChild(parent, child) {
      parent.children.push(child);
    },
    createChildSet: () => [],
    appendChildToSet(set, child) {
      set.push(child);
    },
    completeRoot(rootTag, children) {
      roots.set(rootTag, children);
      onCommit(rootTag);
    },
    registerEventHandler(handler) {
      eventHandler = handler;
    },
    dispatchCommand() {},
    sendAccessibilityEvent() {},
    setNativeProps() {},
    setIsJSResponder() {},
    measure(node, callback) {
      const f = frame(node);
      callback(f.x, f.y, f.width, f.height, f.pageX, f.pageY);
    },
    measureInWindow(node, callback) {
      const f = frame(node);
      callback(f.pageX, f.pageY, f.width, f.height);
    },
    measureLayout(node, relativeTo, onFail, onSuccess) {
      const f = frame(node);
      const r = frame(relativeTo);
      onSuccess(f.pageX - r.pageX, f.pageY - r.pageY, f.width, f.height);
    },
    getBoundingClientRect: (node) => {
      const f = frame(node);
      return [f.pageX, f.pageY, f.width, f.height];
    },
    findShadowNodeByTag_DEPRECATED: () => null,
    findNodeAtPoint: (node, x, y, callback) => callback(null),
    configureNextLayoutAnimation() {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  return {
    fabric,
    roots,
    dispatch(node, type, payload, onError) {
      try {
        eventHandler?.(node.instanceHandle, type, payload);
      } catch (error) {
        onError(error);
      }
    },
  };
}

/** Every node of the trees committed to a root, depth first. */
function* walk(nodes) {
  for (const node of nodes ?? []) {
    yield node;
    yield* walk(node.children);
  }
}

/** The text a subtree shows, its raw text nodes joined. */
function textOf(nodes) {
  let text = '';
  for (const node of walk(nodes)) if (node.viewName === 'RCTRawText') text += node.props.text ?? '';
  return text;
}

/**
 * Launches `code` (the bundle's JavaScript) for `platform`. `linked` says what the build links:
 * `{ moduleOwner(name) -> package or undefined, componentOwner(name), isLinked(package) }`.
 * `tables(owner, name)` gives what a module defines on the platform (module_methods.js): a module
 * with a table answers only that. `stubs` replaces members of module stubs (seeded faults, the
 * scripted native side). `viewConfigs(owner, name)` gives an old-architecture view's config.
 * The clock runs to `runMs` of virtual time, so timers the screens set for later fire too.
 * `drive(session)` runs once Home is up: a script acting as the device (see `session` below).
 * Resolves to what happened; it never throws for a fault of the app.
 */
/**
 * @param {{ code: string, platform: string, linked: any, window: any, splashMs?: number,
 *   afterMs?: number, runMs?: number, tables?: (owner: string, name: string) => any,
 *   stubs?: Record<string, Record<string, any>>,
 *   modules?: (made: { clock: any }) => Record<string, any>,
 *   viewConfigs?: (owner: string, name: string) => any,
 *   frameOf?: (node: any) => any,
 *   drive?: (session: any) => Promise<any> }} options
 */
async function launchBundle({
  code,
  platform,
  linked,
  window,
  splashMs = 3000,
  afterMs = 2000,
  runMs = 60_000,
  tables = () => undefined,
  stubs: stubOverrides = {},
  modules: ownModules = () => ({}),
  drive = undefined,
  viewConfigs = () => null,
  frameOf = undefined,
}) {
  const consoleErrors = [];
  const fatals = [];
  const rejections = [];
  const boundaryErrors = [];
  const unhandledLogs = [];
  const misses = [];
  const untabled = new Set();
  const asked = { modules: new Map(), components: new Map() };
  const safeAreaProviders = [];
  const onError = (error) => fatals.push(explainByMisses(describe(error), misses));
  const clock = createClock(onError);
  const commits = createCommitWatch(clock);
  const stopped = () => commits.loop !== undefined;

  const { fabric, roots, dispatch } = createFabric({
    window,
    frameOf,
    onNode(node) {
      noteComponent(node.viewName);
      if (node.viewName === 'RNCSafeAreaProvider') safeAreaProviders.push(node);
    },
    onChange: (node) => commits.noteChange(node),
    onCommit: () => commits.noteCommit(),
  });
  const scheduler = createRuntimeScheduler(clock, onError, stopped);

  /** A host component: linked when its package is, or when React Native itself draws it. */
  function noteComponent(name) {
    if (asked.components.has(name)) return asked.components.get(name).linked;
    const owner = linked.componentOwner(name);
    const entry = { owner, linked: owner === 'react-native' || linked.isLinked(owner) };
    asked.components.set(name, entry);
    return entry.linked;
  }

  const context = {};
  const stubs = {
    ...coreModuleStubs({ platform, window, clock }),
    ...expoModuleStubs(),
    // Whole modules a driver brings (a fetch bridge, an animation graph), made with the clock.
    ...ownModules({ clock }),
  };
  for (const [name, members] of Object.entries(stubOverrides))
    stubs[name] = genericModule(name, {
      ...(stubs[name] ? copyMembers(stubs[name]) : {}),
      ...members,
    });
  const answering = new Map();

  /** A native module by name, or undefined where the build does not link its package. */
  function nativeModule(name) {
    if (typeof name !== 'string') return undefined;
    const owner = linked.moduleOwner(name);
    const isLinked = owner !== undefined && (owner === 'react-native' || linked.isLinked(owner));
    if (!asked.modules.has(name)) asked.modules.set(name, { owner, linked: isLinked });
    if (!isLinked) return undefined;
    const table = tables(owner, name);
    if (table === null) return undefined;
    if (!answering.has(name)) {
      const base = (stubs[name] ??= genericModule(name));
      if (table === undefined) untabled.add(name);
      answering.set(
        name,
        table === undefined
          ? base
          : strictModule(base, table, {
              onMiss: (member) => misses.push({ module: name, member, platform, at: clock.now() }),
            }),
      );
    }
    return answering.get(name);
  }

  const legacyConfig = (name) =>
    noteComponent(name) ? viewConfigs(linked.componentOwner(name), name) : null;
  const callable = new Map();
  const consoleObject = {
    error: (...args) => consoleErrors.push(args.map(describe).join(' ')),
    warn: (...args) => {
      const report = boundaryReport(args);
      if (report !== undefined) boundaryErrors.push(report);
      else if (unhandledLog(args) !== undefined) unhandledLogs.push(unhandledLog(args));
    },
    log: () => {},
    info: () => {},
    debug: () => {},
    trace: () => {},
    group: () => {},
    groupEnd: () => {},
    groupCollapsed: () => {},
    table: () => {},
    assert: () => {},
  };

  // Promises of the context are the context's own: a rejection of another realm is not the app's.
  let ownPromise;
  const rejectionTracker = createRejectionTracker(
    (promise) => ownPromise !== undefined && promise instanceof ownPromise,
    (reason) => rejections.push(explainByMisses(describe(reason), misses)),
  );

  Object.assign(context, clock.globals, {
    console: consoleObject,
    nativePerformanceNow: () => clock.now(),
    nativeRuntimeScheduler: scheduler,
    nativeFabricUIManager: fabric,
    nativeModuleProxy: new Proxy({}, { get: (target, name) => nativeModule(name) }),
    __turboModuleProxy: (name) => nativeModule(name),
    __nativeComponentRegistry__hasComponent: (name) => noteComponent(name),
    // The legacy interop's view configs, for libraries' old-architecture view managers: iOS
    // hands them over as one map of every manager, Android one manager at a time.
    RN$LegacyInterop_UIManager_getConstants: () =>
      new Proxy(
        {},
        {
          get: (kept, name) =>
            typeof name !== 'string' || name in kept ? kept[name] : legacyConfig(name),
        },
      ),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: (name) => legacyConfig(name),
    // The events every view manager's config is completed with, the first time one is read.
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({
      bubblingEventTypes: {},
      directEventTypes: {},
    }),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => callable.set(name, factory),
    RN$handleException: (error, isFatal) => {
      // React Native reports every console.error here too, as a soft exception: counted once above.
      if (isFatal) fatals.push(describe(error));
      return true;
    },
    RN$notifyOfFatalException: () => {},
    RN$inExceptionHandler: () => false,
    RN$hasHandledFatalException: () => fatals.length > 0,
    RN$stopSurface: () => {},
    HermesInternal: { hasPromise: () => true, ...rejectionTracker.hermes },
    expo: expoGlobal(nativeModule, (moduleName) =>
      tables(linked.moduleOwner(moduleName), moduleName),
    ),
    // Host functions of the engine itself, present on a phone as in Node.
    queueMicrotask,
    structuredClone,
    URL,
    URLSearchParams,
    TextEncoder,
    AbortController,
    AbortSignal,
    Event,
    EventTarget,
    performance: { now: () => clock.now() },
  });
  context.global = context;
  context.globalThis = context;
  context.window = context;
  vm.createContext(context);
  // The context's own Promise intrinsic, which its async functions make (the sandbox object does
  // not hold the context's builtins).
  ownPromise = vm.runInContext('(async () => {})().constructor', context);

  const settle = async () => {
    // Promise jobs of the context run on this process's microtask queue: a macrotask turn drains
    // them, then the scheduler's work, until neither has anything left.
    for (let round = 0; round < 1000; round += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      if (!scheduler.drain()) {
        await new Promise((resolve) => setImmediate(resolve));
        if (!scheduler.drain()) return;
      }
    }
  };
  // A rejection is reported when the run ends, so one the app handles later is not.
  const halted = () => fatals.length > 0 || stopped();
  const runUntil = async (time) => {
    await settle();
    while (!halted() && clock.runNext(time)) {
      await settle();
    }
    if (!halted()) clock.advanceTo(time);
  };

  let registered = false;
  rejectionTracker.start();
  try {
    vm.runInContext(code, context, { filename: `index.${platform}.bundle` });
    await settle();
    const appRegistry = context.RN$AppRegistry ?? callable.get('AppRegistry')?.();
    registered = appRegistry?.getAppKeys?.().includes('main') ?? false;
    if (registered) {
      appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    }
  } catch (error) {
    fatals.push(describe(error));
  }

  const insetsSent = new Set();
  const sendInsets = () => {
    // The provider's native view measures the window and reports it before anything below it draws.
    for (const node of safeAreaProviders) {
      if (insetsSent.has(node.tag)) continue;
      insetsSent.add(node.tag);
      dispatch(
        node,
        'topInsetsChange',
        {
          insets: window.insets,
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
        onError,
      );
    }
  };

  /**
   * What a script driving the launch has: the committed tree, the virtual clock, events as the
   * native side sends them (to a host node, or through the device event emitter), and the stubs
   * of the native modules (scripted ones expose their controls there).
   */
  const session = {
    platform,
    window,
    now: () => clock.now(),
    timers: clock.globals,
    tree: () => roots.get(1) ?? [],
    runFor: (ms) => runUntil(clock.now() + ms),
    settle,
    dispatch: (node, type, payload) => dispatch(node, type, payload, onError),
    emitDeviceEvent(name, payload) {
      const emitter = callable.get('RCTDeviceEventEmitter')?.();
      if (emitter === undefined) throw new Error('RCTDeviceEventEmitter was never registered');
      try {
        emitter.emit(name, payload);
      } catch (error) {
        onError(error);
      }
    },
    stub: (name) => stubs[name],
    /** What the app logged of failures it carried on from, so far. */
    unhandled: () => [...unhandledLogs],
    faults: () => [...fatals, ...boundaryErrors, ...(commits.loop ? [commits.loop] : [])],
  };
  let driven;
  const snapshots = {};
  try {
    if (registered && fatals.length === 0) {
      // Launch: the first frames, with the insets reported as soon as the provider is up.
      for (let step = 0; step < 10 && !halted(); step += 1) {
        await runUntil(clock.now() + 16);
        sendInsets();
      }
      await runUntil(splashMs / 2);
      snapshots.splash = roots.get(1);
      await runUntil(splashMs + afterMs);
      snapshots.after = roots.get(1);
      if (drive !== undefined && !halted()) driven = await drive(session);
      // The rest of the minute: what screens set for later (polls, retries, idle timers) runs.
      await runUntil(Math.max(runMs, splashMs + afterMs));
    }
    await settle();
  } finally {
    rejectionTracker.stop();
  }

  return {
    platform,
    registered,
    fatals,
    rejections,
    boundaryErrors,
    unhandledLogs,
    driven,
    loop: commits.loop,
    misses,
    untabled: [...untabled],
    ranTo: clock.now(),
    consoleErrors,
    asked,
    splash: snapshots.splash ?? [],
    after: snapshots.after ?? [],
    end: roots.get(1) ?? [],
  };
}

/** The own members of a stub (its overrides), to extend it with more. */
function copyMembers(stub) {
  return Object.fromEntries(Object.keys(stub).map((key) => [key, stub[key]]));
}

/** `globalThis.expo` as expo-modules-core installs it over JSI before the bundle runs. */
/** @param {(moduleName: string) => any} [tableOf] what each module defines (module_methods.js) */
function expoGlobal(nativeModule, tableOf = (moduleName) => undefined) {
  class EventEmitter {
    constructor() {
      // Not enumerable: the module's own keys are what the app sees when it looks at it.
      /** @type {Map<string, Function[]>} */
      this.__listeners = new Map();
      Object.defineProperty(this, '__listeners', { enumerable: false });
    }
    /** Called with the first listener of an event; a module that observes something sets it. */
    startObserving(event) {}
    /** Called when the last listener of an event has gone. */
    stopObserving(event) {}
    addListener(event, listener) {
      const list = this.__listeners.get(event) ?? [];
      list.push(listener);
      this.__listeners.set(event, list);
      if (list.length === 1) this.startObserving?.(event);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event, listener) {
      const list = (this.__listeners.get(event) ?? []).filter((item) => item !== listener);
      this.__listeners.set(event, list);
      if (list.length === 0) this.stopObserving?.(event);
    }
    removeAllListeners(event) {
      this.__listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of this.__listeners.get(event) ?? []) listener(...args);
    }
    listenerCount(event) {
      return (this.__listeners.get(event) ?? []).length;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy({}, { get: (target, name) => nativeModule(name) }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    // What expo-modules-core's native side answers: the view's props, and its events under the
    // names Fabric dispatches them by ("onFirstFrameRender" as "topFirstFrameRender").
    getViewConfig: (moduleName) => {
      const table = tableOf(moduleName);
      const props = [...expoViewProps(moduleName), ...(table?.viewProps ?? [])];
      const events = [...(table?.viewEvents ?? [])];
      return {
        validAttributes: Object.fromEntries(props.map((name) => [name, true])),
        directEventTypes: Object.fromEntries(
          events.map((name) => [`top${name.slice(2)}`, { registrationName: name }]),
        ),
      };
    },
    reloadAppAsync: async () => {},
    installOnUIRuntime: () => {},
    expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
    cacheDir: 'file:///cache',
    documentsDir: 'file:///documents',
  };
}

/** The props an Expo view declares that the launch checks read, or that every such view has. */
function expoViewProps(moduleName) {
  // Not `style`: React Native's base view config flattens it into the props, as for any view.
  const common = ['testID', 'nativeID', 'accessibilityLabel', 'accessible'];
  if (moduleName === 'ExpoImage') return [...common, 'source', 'contentFit', 'priority'];
  return common;
}

function describe(value) {
  if (value instanceof Error || (value && typeof value === 'object' && 'message' in value)) {
    return `${value.name ?? 'Error'}: ${value.message}`;
  }
  return typeof value === 'string' ? value : String(value);
}

/** The nodes with the given testID in a committed tree. */
function withTestId(nodes, testID) {
  return [...walk(nodes)].filter((node) => node.props.testID === testID);
}

/**
 * What a launch showed, and what it must show, as faults: it ran without a fatal error, registered
 * `main`, asked for no native module or view the build leaves out, logged no console.error, drew
 * the splash (the logo, "Version : 2.1") and, once the splash timer ran out, Home ("VELTORA") in
 * its place.
 */
function launchOutcome(result, { logoFile, version = '2.1', homeTitle = 'VELTORA' }) {
  const faults = [];
  for (const fatal of result.fatals) faults.push(`fatal error at launch: ${fatal}`);
  // One rejection the app makes on every try (a retried call) is one fault.
  for (const reason of new Set(result.rejections ?? []))
    faults.push(`unhandled promise rejection at launch: ${reason}`);
  for (const report of result.boundaryErrors ?? [])
    faults.push(`the root error boundary caught: ${report}`);
  if (result.loop !== undefined) faults.push(result.loop);
  if (!result.registered) faults.push('`main` was never registered with AppRegistry');
  for (const [kind, asked] of [
    ['native module', result.asked.modules],
    ['host component', result.asked.components],
  ]) {
    for (const [name, { owner, linked }] of asked) {
      if (owner !== undefined && !linked)
        faults.push(`the ${kind} ${name} of ${owner} is asked for, and the build does not link it`);
    }
  }
  for (const error of result.consoleErrors) faults.push(`console.error at launch: ${error}`);

  const splash = withTestId(result.splash, 'splash');
  const logo = [...walk(splash)].some((node) =>
    [node.props.source].flat().some((source) => String(source?.uri ?? '').endsWith(logoFile)),
  );
  const caption = textOf(splash).includes(`Version : ${version}`);
  if (splash.length === 0) faults.push('the splash never rendered');
  else if (!logo) faults.push(`the splash shows no logo (${logoFile})`);
  else if (!caption) faults.push(`the splash does not show "Version : ${version}"`);
  const home = textOf(result.after).includes(homeTitle);
  const splashGone = withTestId(result.after, 'splash').length === 0;
  if (!home) faults.push(`Home ("${homeTitle}") did not follow the splash`);
  else if (!splashGone) faults.push('the splash is still there after its timer');
  return { splash: splash.length > 0 && logo && caption, home: home && splashGone, faults };
}

/** Counts of what a launch asked the native side for, and how much of it is linked. */
function askedFigures(result) {
  const count = (map) => {
    const entries = [...map.values()];
    return { asked: entries.length, linked: entries.filter((entry) => entry.linked).length };
  };
  return { modules: count(result.asked.modules), components: count(result.asked.components) };
}

module.exports = { askedFigures, launchBundle, launchOutcome, textOf, walk };
