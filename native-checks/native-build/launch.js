/**
 * Launches an exported phone bundle headless, as React Native 0.85's bridgeless runtime would: the
 * bundle is evaluated in a fresh `vm` context holding the globals the native side installs before
 * the first line runs, every native module or host component answers only if the build links it,
 * and `AppRegistry.runApplication` starts the `main` surface. Timers run on a virtual clock, so
 * the splash's three seconds take no time. What the app drew is kept as a tree of host nodes.
 */
const vm = require('node:vm');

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
function createRuntimeScheduler(clock, onError) {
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
      while (queue.length > 0) {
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
/** @param {{ onNode: (node: any) => void, window: any, frameOf?: (node: any) => any }} options */
function createFabric({ onNode, window, frameOf = () => undefined }) {
  const { width, height } = window;
  // A laid-out frame where the journey's layout has one; the whole window before any layout.
  const frame = (node) => frameOf(node) ?? { x: 0, y: 0, width, height, pageX: 0, pageY: 0 };
  let eventHandler;
  const roots = new Map();
  const clone = (node, props, children) => ({
    ...node,
    props: props === undefined ? node.props : { ...node.props, ...props },
    children: children === undefined ? node.children : children,
  });
  const fabric = {
    createNode(tag, viewName, rootTag, props, instanceHandle) {
      const node = { tag, viewName, props: { ...props }, children: [], instanceHandle };
      onNode(node);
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
 * Resolves to what happened; it never throws for a fault of the app.
 */
async function launchBundle({
  code,
  platform,
  linked,
  window,
  splashMs = 3000,
  afterMs = 2000,
  extraStubs = {},
  frameOf = undefined,
  onLaunched = undefined,
  onWarn = undefined,
}) {
  const consoleErrors = [];
  const fatals = [];
  const asked = { modules: new Map(), components: new Map() };
  const safeAreaProviders = [];
  const onError = (error) => fatals.push(describe(error));
  const clock = createClock(onError);

  const { fabric, roots, dispatch } = createFabric({
    window,
    frameOf,
    onNode(node) {
      noteComponent(node.viewName);
      if (node.viewName === 'RNCSafeAreaProvider') safeAreaProviders.push(node);
    },
  });
  const scheduler = createRuntimeScheduler(clock, onError);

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
    // A journey's own modules, made with the clock when they keep time.
    ...(typeof extraStubs === 'function' ? extraStubs({ clock }) : extraStubs),
  };

  /** A native module by name, or undefined where the build does not link its package. */
  function nativeModule(name) {
    if (typeof name !== 'string') return undefined;
    const owner = linked.moduleOwner(name);
    const isLinked = owner !== undefined && (owner === 'react-native' || linked.isLinked(owner));
    if (!asked.modules.has(name)) asked.modules.set(name, { owner, linked: isLinked });
    if (!isLinked) return undefined;
    return (stubs[name] ??= genericModule(name));
  }

  // Only names a package owns are views: the constants are also read for other keys.
  const legacyViewConfig = (name) =>
    typeof name === 'string' && linked.componentOwner(name) !== undefined && noteComponent(name)
      ? { NativeProps: {}, Commands: {}, bubblingEventTypes: {}, directEventTypes: {} }
      : undefined;

  const callable = new Map();
  const consoleObject = {
    error: (...args) => consoleErrors.push(args.map(describe).join(' ')),
    // The app's own report of a failure it carries on from ("[unhandled] ..."), for a journey.
    warn: (...args) => onWarn?.(args.map(describe).join(' ')),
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

  Object.assign(context, clock.globals, {
    console: consoleObject,
    nativePerformanceNow: () => clock.now(),
    nativeRuntimeScheduler: scheduler,
    nativeFabricUIManager: fabric,
    nativeModuleProxy: new Proxy({}, { get: (target, name) => nativeModule(name) }),
    __turboModuleProxy: (name) => nativeModule(name),
    __nativeComponentRegistry__hasComponent: (name) => noteComponent(name),
    // The legacy interop layer a bridgeless app installs: a view manager without a static view
    // config (a library's older component) gets its config from native, if the build links it.
    // iOS reads it from the constants of every view manager, Android asks for one at a time.
    RN$LegacyInterop_UIManager_getConstants: () =>
      new Proxy({}, { get: (target, name) => target[name] ?? legacyViewConfig(name) }),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: (name) => legacyViewConfig(name),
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
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => {} },
    expo: expoGlobal(nativeModule),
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
  const runUntil = async (time) => {
    await settle();
    while (clock.runNext(time)) {
      await settle();
      if (fatals.length > 0) break;
    }
    clock.advanceTo(time);
  };

  let registered = false;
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

  const snapshots = {};
  if (registered && fatals.length === 0) {
    // Launch: the first frames, with the insets reported as soon as the provider is up.
    for (let step = 0; step < 10 && fatals.length === 0; step += 1) {
      await runUntil(clock.now() + 16);
      sendInsets();
    }
    await runUntil(splashMs / 2);
    snapshots.splash = roots.get(1);
    await runUntil(splashMs + afterMs);
    snapshots.after = roots.get(1);
    // A journey goes on from Home on the same runtime, with the clock and the tree in its hands.
    if (onLaunched !== undefined && fatals.length === 0) {
      await onLaunched({ roots, dispatch, runUntil, clock, callable, fatals, consoleErrors });
    }
  }

  return {
    platform,
    registered,
    fatals,
    consoleErrors,
    asked,
    splash: snapshots.splash ?? [],
    after: snapshots.after ?? [],
  };
}

/** `globalThis.expo` as expo-modules-core installs it over JSI before the bundle runs. */
function expoGlobal(nativeModule) {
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
    getViewConfig: (moduleName) => ({
      validAttributes: Object.fromEntries(expoViewProps(moduleName).map((name) => [name, true])),
      directEventTypes: Object.fromEntries(
        expoViewEvents(moduleName).map((name) => [
          `top${name.slice(2)}`,
          { registrationName: name },
        ]),
      ),
    }),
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

/** The events an Expo view sends, as `onX` props (the native side names them `topX`). */
function expoViewEvents(moduleName) {
  if (moduleName === 'ExpoImage')
    return ['onLoadStart', 'onProgress', 'onLoad', 'onError', 'onDisplay'];
  return [];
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
