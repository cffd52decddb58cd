// The page's life: what the page's script announces (its document, each route it takes, with
// its address) and what the web view reports (starts with their address, the finish) meet here.
// Android reports every history change as a start, and the script's messages reach JavaScript on
// another path than the starts, so either may come first. The rules:
// - A document is the one on show once it announces itself after its start; one that announces
//   itself with no start left for it is early: its own start is the next one.
// - The routes the document on show announced are kept, in order, until a start or a history
//   report at that address uses them. A start at an announced address is no load.
// - A start no route announced is a load, even at the address on show (a reload). While the
//   document on show may still name it as its own (its route can come after the start), the load
//   as it was before is kept: a route at the start's address takes the start back.
// - Only the document on show takes back or lifts anything; a message of any other is ignored.
// - A start becomes certain (no longer taken back) when a new document announces itself, and
//   when the load ends or the app itself reloads (finish, error, stall, Retry, its pause).
import type { Load } from './page_load';

// A page may announce routes that no start follows (the browser build reports none); a few kept
// are enough for any router's redirects.
const keptRoutes = 16;

export type PageLife = Readonly<{
  // The document on show, as its script announced itself; undefined until the first does.
  doc: string | undefined;
  // A document that announced itself before its own start, with the routes it announced since.
  early: Readonly<{ doc: string; routes: readonly string[] }> | undefined;
  // Routes the document on show announced that no start or history report has used yet.
  routes: readonly string[];
  // The last route the document on show sent: a hash change sends it twice (popstate and
  // hashchange), which is one route.
  lastRoute: string | undefined;
  // Starts since the document on show announced itself that its route may still take back, and
  // the load (and `awaiting`) as they were before the first of them.
  unclaimed: readonly string[];
  before: Readonly<{ load: Load; awaiting: boolean }> | undefined;
  // When the document on show said it is drawn while a start it may take back was under way.
  heldReady: number | undefined;
  // A start came that no document has announced itself for yet, and its load has not ended.
  awaiting: boolean;
  // The latest start was taken as a route of the document on show: if a new document announces
  // itself now, that start was its own.
  startWasRoute: boolean;
}>;

export const pageLifeStart: PageLife = {
  doc: undefined,
  early: undefined,
  routes: [],
  lastRoute: undefined,
  unclaimed: [],
  before: undefined,
  heldReady: undefined,
  awaiting: false,
  startWasRoute: false,
};

const without = (list: readonly string[], url: string): readonly string[] => {
  const at = list.indexOf(url);
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
};

const kept = (list: readonly string[], url: string): readonly string[] =>
  [...list, url].slice(-keptRoutes);

// A start at `url`. `route`: the document on show had announced it, no load. `load`: a new load;
// `before` is set on the result while the document on show may still take it back.
export function lifeAtStart(
  life: PageLife,
  url: string | undefined,
  load: Load,
): { life: PageLife; route: boolean } {
  // The early document's start: it is the one on show from now on.
  const current: PageLife = life.early
    ? { ...pageLifeStart, doc: life.early.doc, routes: life.early.routes }
    : life;
  // An early document's first start is its own, whatever it announced before it.
  if (!life.early && url !== undefined && current.routes.includes(url)) {
    return {
      life: { ...current, routes: without(current.routes, url), startWasRoute: true },
      route: true,
    };
  }
  if (life.early || current.doc === undefined) {
    return { life: { ...current, awaiting: !life.early, startWasRoute: false }, route: false };
  }
  return {
    life: {
      ...current,
      unclaimed: kept(current.unclaimed, url ?? ''),
      before: current.before ?? { load, awaiting: current.awaiting },
      awaiting: true,
      startWasRoute: false,
    },
    route: false,
  };
}

// What a route message does: nothing, or the load as it was before the starts it took back
// (with the time of a ready held meanwhile).
export type RouteOutcome =
  | { life: PageLife; restore?: undefined }
  | { life: PageLife; restore: Load; heldReady: number | undefined };

export function lifeAtRoute(
  life: PageLife,
  doc: string,
  url: string,
  address: string | undefined,
): RouteOutcome {
  if (life.early?.doc === doc) {
    const { early } = life;
    return early.routes[early.routes.length - 1] === url
      ? { life }
      : { life: { ...life, early: { doc, routes: kept(early.routes, url) } } };
  }
  if (doc !== life.doc || url === life.lastRoute) return { life };
  const named = { ...life, lastRoute: url };
  if (life.unclaimed.includes(url)) {
    const unclaimed = without(life.unclaimed, url);
    if (unclaimed.length > 0 || !life.before) return { life: { ...named, unclaimed } };
    const { heldReady } = life;
    return {
      life: {
        ...named,
        unclaimed,
        before: undefined,
        heldReady: undefined,
        awaiting: life.before.awaiting,
        startWasRoute: true,
      },
      restore: life.before.load,
      heldReady,
    };
  }
  // The address the web view already reports: the route tells where the page is, not where it
  // goes (the browser build reports the history entry before the message arrives).
  if (url === address) return { life: named };
  return { life: { ...named, routes: kept(life.routes, url) } };
}

// The web view's history report at `url` with nothing to load: a route it names is used.
export function lifeAtHistory(life: PageLife, url: string | undefined): PageLife {
  if (url === undefined || !life.routes.includes(url)) return life;
  return { ...life, routes: without(life.routes, url) };
}

// A document announced itself. `same`: the one on show (or the early one) again. `shown`: it is
// the one on show now, its start certain. `restart`: the start taken as a route was its own, so
// its load starts now. `early`: its own start is still to come.
export type Announcement = 'same' | 'shown' | 'restart' | 'early';

export function lifeAtDocument(
  life: PageLife,
  doc: string,
): { life: PageLife; announcement: Announcement } {
  if (doc === life.doc || doc === life.early?.doc) return { life, announcement: 'same' };
  if (life.awaiting || life.startWasRoute) {
    return {
      life: { ...pageLifeStart, doc },
      announcement: life.awaiting ? 'shown' : 'restart',
    };
  }
  return { life: { ...life, early: { doc, routes: [] } }, announcement: 'early' };
}

// The app itself moved the load on (Retry, its reload): no start before it is taken back.
export function lifeSettled(life: PageLife): PageLife {
  if (!life.before && life.heldReady === undefined && life.unclaimed.length === 0) return life;
  // A start nobody took back was a new document's: the routes of the one before are void.
  const real = life.unclaimed.length > 0;
  return {
    ...life,
    unclaimed: [],
    before: undefined,
    heldReady: undefined,
    routes: real ? [] : life.routes,
    lastRoute: real ? undefined : life.lastRoute,
  };
}

// The load ended (a finish, an error, a stall, a dead renderer).
export function lifeAtEnd(life: PageLife): PageLife {
  const settled = lifeSettled(life);
  return settled.awaiting || settled.startWasRoute
    ? { ...settled, awaiting: false, startWasRoute: false }
    : settled;
}

// A ready of the document on show: `apply` it to the load, `hold` it while a start it may take
// back is under way, or `ignore` it (another document's, or a start no document named yet).
export function readyOf(life: PageLife, doc: string): 'apply' | 'hold' | 'ignore' {
  if (doc !== life.doc) return 'ignore';
  if (!life.awaiting) return 'apply';
  return life.before ? 'hold' : 'ignore';
}
