// Runs an Android JS bundle (`expo export --platform android --no-bytecode`) under Node, with
// stand-ins for the native side, and counts module evaluations: up to the first Fabric commit and
// up to the commit that shows `liveTestID` (or the first, when none is given). A proxy for a
// phone's start-up work, deterministic in its counts; it knows nothing of a phone's timings.
// ANDROID_START_DEBUG=1 lists each native method a stand-in answered without a set value.
import { readFile } from 'node:fs/promises';
import vm from 'node:vm';

const window = { width: 360, height: 640, scale: 2, fontScale: 1, densityDpi: 320 };

// A native module that answers every method: constants where the JS side reads them, otherwise a
// call that does nothing (a promise for the `*Async` names, as native modules return).
function nativeModule(name, constants = {}, methods = {}) {
  const target = {
    getConstants: () => constants,
    ...constants,
    ...methods,
  };
  return new Proxy(target, {
    get(object, key) {
      if (key in object) return object[key];
      if (typeof key !== 'string' || key === 'then') return undefined;
      if (process.env.ANDROID_START_DEBUG) process.stderr.write(`${name}.${key}\n`);
      if (key.startsWith('add') || key.startsWith('remove')) return () => {};
      if (/Async$/.test(key)) return () => Promise.resolve(null);
      // A plain function, so that a class the module exports can be extended too.
      return function standIn() {};
    },
  });
}

const turboModules = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 34,
    Release: '14',
    Serial: '',
    Fingerprint: '',
    Model: 'stand-in',
    Manufacturer: 'stand-in',
    Brand: 'stand-in',
    ServerHost: '',
    uiMode: 'normal',
  },
  DeviceInfo: {
    Dimensions: { window, screen: window, windowPhysicalPixels: window },
    isEdgeToEdge: true,
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_GB' },
  SourceCode: { scriptURL: 'file:///android_asset/index.android.bundle' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  Appearance: {},
  ImageLoader: {},
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
      frame: { x: 0, y: 0, width: window.width, height: window.height },
    },
  },
};

const expoModules = {
  ExpoFontLoader: { customNativeFonts: [] },
  ExponentConstants: {
    executionEnvironment: 'standalone',
    manifest: { name: 'stand-in', slug: 'stand-in' },
    expoConfig: { name: 'stand-in', slug: 'stand-in' },
    isHeadless: false,
    statusBarHeight: 24,
    systemFonts: [],
    sessionId: 'stand-in',
    appOwnership: null,
    platform: { android: {} },
  },
};
// Not in a release build of either app (no expo-updates, no development client).
const absent = new Set([
  'ExpoUpdates',
  'EXDevLauncher',
  'ExpoDevLauncher',
  'ExpoDevMenu',
  'EXDevMenu',
  'DevMenu',
  'DevSettings',
  'DevLoadingView',
  'LogBox',
]);

const expoMethods = {
  NativeMicrotasksCxx: { queueMicrotask: (callback) => queueMicrotask(callback) },
  NativePerformanceCxx: { now: () => performance.now() },
  NativeDOMCxx: { linkRootNode: (rootTag, handle) => ({ rootTag, handle }) },
  // As in a build made from app.json: expo-font's plugin embedded the house fonts.
  ExpoFontLoader: { getLoadedFonts: () => ['Baloo2_600SemiBold', 'Baloo2_700Bold'] },
  Appearance: { getColorScheme: () => 'light' },
};

class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

// Fabric: nodes are plain records; a commit is a completeRoot call.
function fabric(onCommit) {
  let nextTag = 1;
  const node = (viewName, props, children = []) => ({ tag: nextTag++, viewName, props, children });
  const api = {
    createNode: (tag, viewName, rootTag, props) => node(viewName, props),
    cloneNode: (n) => ({ ...n }),
    cloneNodeWithNewChildren: (n) => ({ ...n, children: [] }),
    cloneNodeWithNewProps: (n, props) => ({ ...n, props: { ...n.props, ...props } }),
    cloneNodeWithNewChildrenAndProps: (n, props) => ({
      ...n,
      children: [],
      props: { ...n.props, ...props },
    }),
    createChildSet: () => [],
    appendChild: (parent, child) => parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (rootTag, children) => onCommit(children),
    registerEventHandler: () => {},
    dispatchCommand: () => {},
    sendAccessibilityEvent: () => {},
    setNativeProps: () => {},
    measure: () => {},
    measureInWindow: () => {},
    measureLayout: () => {},
    configureNextLayoutAnimation: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    getRootHostContext: () => ({}),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  return new Proxy(api, {
    get: (object, key) => (key in object ? object[key] : () => undefined),
  });
}

function shows(children, testID) {
  return children.some((n) => n.props?.testID === testID || shows(n.children ?? [], testID));
}

export async function countStartUp(bundleFile, { liveTestID = null, settleMs = 3000 } = {}) {
  const source = await readFile(bundleFile, 'utf8');
  let evaluated = 0;
  const marks = { firstCommit: null, live: null, commits: 0, errors: [] };
  const onCommit = (children) => {
    marks.commits += 1;
    if (marks.firstCommit === null) marks.firstCommit = evaluated;
    if (marks.live === null && (liveTestID === null || shows(children, liveTestID))) {
      marks.live = evaluated;
    }
  };

  const failures = {
    reportException: (data) => marks.errors.push(data.message),
    reportFatalException: (message) => marks.errors.push(String(message)),
    reportSoftException: (message) => marks.errors.push(String(message)),
  };
  const sandbox = {
    console: {
      ...console,
      log() {},
      info() {},
      debug() {},
      warn() {},
      error: (...args) => marks.errors.push(args.map(String).join(' ').slice(0, 600)),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    // The phone's runtime has frames: one every 16 ms here.
    requestAnimationFrame: (callback) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    // Hermes has these built in.
    TextEncoder,
    nativePerformanceNow: () => performance.now(),
    performance,
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    RN$isRuntimeReady: () => true,
    __turboModuleProxy: (name) =>
      absent.has(name)
        ? null
        : nativeModule(
            name,
            turboModules[name] ?? {},
            name === 'ExceptionsManager' ? failures : (expoMethods[name] ?? {}),
          ),
    // Legacy modules: a release build has none of the development tools asked for here.
    nativeModuleProxy: new Proxy({}, { get: () => undefined }),
    nativeFabricUIManager: fabric(onCommit),
    nativeRuntimeScheduler: undefined,
    expo: {
      modules: new Proxy(
        {},
        {
          get: (_, name) =>
            typeof name === 'string' && !absent.has(name)
              ? nativeModule(name, expoModules[name] ?? {}, expoMethods[name] ?? {})
              : undefined,
        },
      ),
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      reloadAppAsync: () => Promise.resolve(),
    },
  };
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  // Every module factory Metro defines is counted when it runs.
  let define;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, id, deps) =>
        real(
          function (...args) {
            evaluated += 1;
            return factory.apply(this, args);
          },
          id,
          deps,
        );
    },
  });
  const context = vm.createContext(sandbox);
  vm.runInContext(source, context, { filename: bundleFile });
  const registry = context.RN$AppRegistry;
  if (!registry) throw new Error('the bundle registered no app (RN$AppRegistry is not set)');
  const atEntry = evaluated;
  context.ErrorUtils?.setGlobalHandler?.((e) =>
    marks.errors.push(String(e?.stack ?? e).slice(0, 800)),
  );
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  const deadline = Date.now() + settleMs;
  while (Date.now() < deadline && (marks.live === null || marks.commits === 0)) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  return { atEntry, ...marks, total: evaluated };
}

// Run as a script: one bundle per process, since its timers never end.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const [file, liveTestID] = process.argv.slice(2);
  const result = await countStartUp(file, { liveTestID: liveTestID || null });
  process.stdout.write(`${JSON.stringify(result)}\n`);
  process.exit(0);
}
