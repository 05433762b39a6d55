// Wires the adapters to the operations: the only module that knows every folder.
import './styles/app.css';
import type { App } from './shell/app';
import type {
  CredentialStore,
  NavigationLauncher,
  PhoneLocation,
  ScreenHooks,
  SettingsStore,
  AlertDialog,
} from './ports';
import { createAppState } from './shell/state';
import { createScreenHooks } from './shell/transitions';
import { groupScreen, listScreen } from './shell/screens';
import { isBackAction, runAction } from './shell/actions';
import { login, languagchange } from './signin';
import { logout } from './shell/logout';
import { followPageVisibility } from './shell/pageVisibility';
import { laterParts, operationsWithLater } from './shell/laterParts';
import { loadOnce } from './shell/loadOnce';
import { deferredService } from './service/deferred';
import { startDesign } from './design/start';
import { layoutScreen } from './design/layout';
import { buildScreenInSlices, createScreenFramework } from './platform/screens';
import { createLocalSettingsStore } from './platform/settings';
import { openWebCryptoCredentialStore } from './platform/credentials';
import { createConsoleLog } from './platform/log';
import { browserTimers } from './platform/timers';
import { browserClock, createPageVisibility } from './platform/pageVisibility';
import { lazyMapView } from './platform/lazyMapView';
import { followBrowserBack } from './platform/browserBack';
import { lazyPhoneLocation } from './platform/location/lazy';
import { isNativePlatform } from './platform/native/platform';
import { showSplash } from './platform/splash';
import { startOnWaitingVersion, updateNow } from './platform/sw/takeOver';
import { pickManifest } from './platform/manifestLanguage';
import { keepPictures } from './platform/keepPictures';
import { handOverPrerender } from './platform/prerender/handOver';
import { holdBeneath, layOutBeneath, reveal } from './platform/prerender/beneath';
import { watchInputQuiet } from './platform/prerender/inputQuiet';
import { yieldToInput } from './platform/yieldToInput';
import { stepCost, whenIdle as whenIdleOnce, whenIdleWithRoom } from './platform/idle';

interface Stores {
  settings: SettingsStore;
  credentials: CredentialStore;
  navigator: NavigationLauncher;
  location: PhoneLocation;
}

// The browser's adapter arrives with the map's code (its button is on the map).
const browserLocation = lazyPhoneLocation(() =>
  import('./platform/location').then((m) => m.createBrowserPhoneLocation()),
);

// The browser's navigation launcher is used from the map alone: its code comes with the map's,
// and a navigation asked for first waits for it (a moment, well within the tap's allowance
// to open a window).
const browserNavigation = loadOnce(() =>
  import('./platform/navigation').then((m) => m.createBrowserNavigationLauncher()),
);
const browserNavigator: NavigationLauncher = {
  navigate: (destination, start, onSuccess, onError, options) =>
    void browserNavigation().then(
      (launcher) => launcher.navigate(destination, start, onSuccess, onError, options),
      (error: unknown) => onError(String(error)),
    ),
};

/** The native shell's stores where it offers them; the browser's otherwise. */
async function openStores(log: App['log']): Promise<Stores> {
  const browser = async (): Promise<Stores> => ({
    settings: createLocalSettingsStore(window.localStorage),
    credentials: await openWebCryptoCredentialStore({ log }),
    navigator: browserNavigator,
    location: browserLocation,
  });
  if (!isNativePlatform()) return browser();
  // The native adapters and their plugins are downloaded only inside the native shell.
  const { pickNativeAdapters } = await import('./platform/native/shell');
  const native = await pickNativeAdapters((message) => log.error(message));
  const fallback = native.settings && native.credentials ? null : await browser();
  return {
    settings: native.settings ?? fallback!.settings,
    credentials: native.credentials ?? fallback!.credentials,
    navigator: native.navigator ?? browserNavigator,
    location: native.location ?? browserLocation,
  };
}

/** A report is stale after this many minutes (a build setting, 10 unless given). */
function staleAfterMs(minutes: string | undefined): number {
  const n = Number(minutes);
  return (minutes && Number.isFinite(n) && n > 0 ? n : 10) * 60_000;
}

/**
 * The longest the map's code waits for an idle period once the groups are shown: a user
 * reads them for a second or more before a group, and then a vehicle, is tapped.
 */
const MAP_CODE_WAIT_MS = 500;

/** How long after the sign-in screen's first frame the later parts are asked for. */
const LATER_PARTS_AFTER_MS = 300;
/** A slice of the sign-in screen's build under the drawing: a tap on it waits no longer. */
const BUILD_SLICE_MS = 8;

async function start(): Promise<void> {
  pickManifest(document, () => window.localStorage);
  // A release that waited for this start takes over first; the page then loads again.
  if (await startOnWaitingVersion()) return;
  const log = createConsoleLog();
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  const splash = showSplash();
  const report = (what: string) => (error: unknown) => log.error(`${what}: ${String(error)}`);
  const native = isNativePlatform();
  // Only the native shell has a status bar to set, and only it downloads the plugin.
  if (native)
    import('./platform/native/shell').then(
      (shell) => shell.showStatusBar(log),
      report('status bar'),
    );
  // Under the page's drawing of the sign-in screen (it takes the taps meanwhile) the real one
  // is built, shown, filled, styled and laid out out of sight, in steps that each wait for an
  // idle period and hold back while a finger is on the drawing, so a tap waits for one step at most.
  const beneath = holdBeneath(root);
  const inputQuiet = beneath ? watchInputQuiet(window) : null;
  const pause = (): Promise<void> => inputQuiet?.pause() ?? Promise.resolve();
  // Opening the stores (the storage, the vault's database) is a step of its own: with the
  // start's first one it was a task of up to 26 ms on a slow phone.
  if (beneath) await pause();
  const opening = openStores(log);
  if (beneath) await pause();
  // The sign-in screen is built (hidden) while the stores open: it is shown, and takes taps,
  // only once the start-up handler has filled it from them. Under the drawing it is built in
  // slices (the whole screen is a task of 40-50 ms on a slow phone).
  const startTable = startDesign.pages.find((table) => table.id === startDesign.root);
  const startScreen =
    beneath && startTable
      ? await buildScreenInSlices(document, startTable, pause, BUILD_SLICE_MS)
      : undefined;
  const built = createScreenFramework({
    root,
    design: startDesign,
    layout: layoutScreen,
    log,
    startScreen,
  });
  // The framework's own making (its field model, passes and taps) is a step of its own.
  if (beneath) await pause();
  const stores = await opening;
  // The service and its HTTP port are first used by the sign-in tap: they load in idle time,
  // and a call that comes first waits for them.
  const connection = loadOnce(() =>
    import('./platform/serviceConnection').then(({ connectService }) =>
      connectService({
        baseUrl: import.meta.env.VITE_SERVICE_BASE_URL,
        serverUrl: import.meta.env.VITE_SERVER_URL,
        log,
        timers: browserTimers,
        native,
      }),
    ),
  );
  // The other screens and their features load once the sign-in screen is up; a change of
  // screen that comes first waits for them.
  const later = laterParts(
    async () => {
      const parts = await import('./afterStart');
      // First in line for idle time, ahead of the building of their screens: the Arabic
      // ones, laid out hidden, then find their face ready.
      void parts.findHiddenArabicFace(document, app.state.lan, 1000);
      const pages = {
        screens: parts.laterPages,
        pictures: parts.laterPictures,
        support: parts.laterScreenSupport,
      };
      return { operations: parts.operations, pages };
    },
    (parts) => built.addPages(parts.pages.screens, parts.pages.support),
    yieldToInput,
  );
  // The back key runs the shown screen's Back: Android's in the native shell, the browser's here.
  const backKey = (): boolean => built.pressBack(isBackAction);
  const nav = native
    ? built.screens
    : followBrowserBack(window, built.screens, backKey, startDesign.root);
  const screens: App['screens'] = {
    ...nav,
    forward(target) {
      if (later.now()) nav.forward(target);
      else later.get().then(() => nav.forward(target), report(`forward to ${target}`));
    },
  };
  // The alert's code (and its look) stays out of the first screen: only the map has something
  // to tell; texts keep their order.
  const alertDialog = loadOnce(() =>
    import('./platform/alert').then(({ createAlertDialog }) => createAlertDialog(document)),
  );
  const alert: AlertDialog = {
    show: (text, lan) =>
      void alertDialog().then((dialog) => dialog.show(text, lan), report('alert')),
  };
  const mapView = lazyMapView(
    async () => {
      if (stores.location === browserLocation) browserLocation.preload();
      if (stores.navigator === browserNavigator) browserNavigation().catch(() => undefined);
      // The navigation's failure is told by the alert: its code comes with the map's, so a
      // network lost after the map came up cannot swallow the message.
      alertDialog().catch(() => undefined);
      const [map, { http }] = await Promise.all([import('./platform/map'), connection()]);
      return map.createLeafletMapView({
        container: () => built.element('map', 'map1') ?? root,
        sources: map.readMapSources(import.meta.env),
        http,
        log,
        lan: () => app.state.lan,
        layOutAhead: () => built.layOutAhead('map'),
      });
    },
    { log, container: () => built.element('map', 'map1') ?? root, lan: () => app.state.lan },
  );
  const app: App = {
    state: createAppState(),
    fields: built.fields,
    screens,
    service: deferredService(async () => (await connection()).service),
    settings: stores.settings,
    credentials: stores.credentials,
    map: mapView,
    timers: browserTimers,
    clock: browserClock,
    visibility: createPageVisibility(document),
    staleAfterMs: staleAfterMs(import.meta.env.VITE_STALE_MINUTES),
    log,
    alert,
    navigator: stores.navigator,
    location: stores.location,
    operations: operationsWithLater({ login, languagchange, logout }, later),
  };
  followPageVisibility(app);
  const hooks = createScreenHooks(app);
  // The view of the map comes into being when its screen is first entered (made there if it
  // was not made ahead); later calls refit it.
  const withMap: ScreenHooks = {
    ...hooks,
    prePageTransition(current, target) {
      // After the rules: the refresh is asked for before the first view's tiles are, and
      // the first load's marker, drawn when the view opens, is not taken off at once again.
      const going = hooks.prePageTransition(current, target);
      if (target === 'map') mapView.mount();
      return going;
    },
    postPageTransition(screen) {
      if (screen === 'map') mapView.mount();
      // Once signed in, while the user reads the groups: the map library's run (some 70 ms
      // on a slow phone) cannot be split, and ahead of sign-in it fell where the user types.
      if (screen === groupScreen(app.state.lan))
        whenIdleOnce(window, () => mapView.preload(), { limitMs: MAP_CODE_WAIT_MS });
      // While the user reads the vehicle list, the map is made ahead, hidden.
      if (screen === listScreen(app.state.lan)) mapView.prepare();
      hooks.postPageTransition(screen);
    },
  };
  if (beneath) {
    await pause();
    await built.showStartInSteps(pause);
  }
  built.start(withMap, (actionId) => runAction(app, actionId));
  if (beneath) await layOutBeneath(root, pause);
  // The sign-in screen is ready and filled from the stores. Under the drawing (opaque, over
  // the whole window, and the one hit by taps) it is drawn a frame ahead: the restyle and the
  // paint of its showing are that frame's work, and the hand-over's task and frame are half
  // as long on a slow phone.
  reveal(root);
  if (beneath) await pause();
  // The one drawn from the page's HTML, which took the user's first taps, gives way to it.
  handOverPrerender(document, (name) => built.element(startDesign.root, name));
  inputQuiet?.stop();
  if (native) {
    const atStart = (): boolean => built.screens.current() === startDesign.root;
    import('./platform/native/shell').then(
      (shell) => shell.followNativeBack(backKey, atStart),
      report('the back key'),
    );
  }
  // The Arabic face arrives once Arabic text is first on show, after that screen was laid
  // out: its texts change size, so the screen is laid out again.
  document.fonts?.addEventListener('loadingdone', () =>
    built.screens.relayout(built.screens.current()),
  );
  performance.mark('app-ready');
  // The work below waits for an idle period with room for the longest piece of it so far;
  // the first, the later parts' ask, takes 20-35 ms on a slow phone.
  const idleCost = stepCost(30);
  const whenIdle = (work: () => void, limitMs: number): void =>
    whenIdleWithRoom(window, idleCost, work, { limitMs, fallbackMs: limitMs });
  // In idle time a moment after the sign-in screen's first frame, so the field answers a tap
  // before any of them is fetched, even on a slow phone. A change of screen that comes
  // earlier loads them itself (screens.forward), and the launch splash stands far longer.
  requestAnimationFrame(() =>
    setTimeout(
      () => whenIdle(() => void later.get().catch(report("the app's later parts")), 1000),
      LATER_PARTS_AFTER_MS,
    ),
  );
  // Then, each in an idle period of its own, so no one task holds up a tap for long: the
  // service's code, its worker and the map's helpers one at a time (on a slow phone each
  // dynamic import takes a few ms to start, and the map's loader would ask for all at once).
  // The map's own code follows sign-in (see withMap).
  void later.arrived().then(() => {
    const ahead: (() => unknown)[] = [
      () => connection().catch(report('the tracking service')),
      () => connection().then(({ http }) => http.warm()),
      () => stores.location === browserLocation && browserLocation.preload(),
      () => stores.navigator === browserNavigator && browserNavigation().catch(() => undefined),
      () => alertDialog().catch(() => undefined),
    ];
    // Each asked for at once, in the first idle period it gets: held back for room, or one
    // after the other, they came late.
    for (const step of ahead)
      whenIdleOnce(window, () => void step(), { limitMs: 2000, fallbackMs: 2000 });
  });
  await splash;
  // The notice's code is fetched only when there is a release to tell of.
  const notice = loadOnce(() =>
    import('./platform/sw/updateNotice').then(({ createUpdateNotice }) =>
      createUpdateNotice(document, () => app.state.lan, updateNow),
    ),
  );
  // A moment after the sign-in screen shows, not while the splash stands, yet well before a
  // vehicle can be chosen: the later screens' own pictures (the marker's, so a heading never
  // waits for a download, and the position button's; the list comes with the later parts),
  // and the offline worker's registration, which looks for a release.
  requestAnimationFrame(() =>
    setTimeout(
      () =>
        whenIdle(() => {
          // In an idle period of their own, not in the parts' arrival.
          void later
            .arrived()
            .then(({ pages }) => whenIdle(() => keepPictures(document, pages.pictures), 2000));
          import('./platform/sw/register').then(
            ({ registerServiceWorker }) =>
              registerServiceWorker(log, document, () =>
                notice().then((n) => n.show(), report('update notice')),
              ),
            report('service worker'),
          );
        }, 2000),
      LATER_PARTS_AFTER_MS,
    ),
  );
}

/** A page out of sight draws no frames: it starts anyway, after this long. */
const HIDDEN_START_MS = 100;

/**
 * After the next frame was drawn (a frame's callback runs before its paint, a task after it):
 * the sign-in screen drawn from the page's HTML is painted and takes taps first. Started
 * before the first frame, the start-up's work kept the page blank and the field deaf.
 */
function afterFirstFrame(work: () => void): void {
  let started = false;
  const once = (): void => {
    if (started) return;
    started = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, HIDDEN_START_MS);
}

afterFirstFrame(() => void start());
