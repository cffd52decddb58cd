// The page's life: what the page's script announces (its document, each route it takes, with
// its address) and what the web view reports (starts with their address, the finish) meet here.
// Android reports every history change as a start, and the script's messages reach JavaScript on
// another path than the starts, so either may come first. The rules:
// - A document is the one on show once it announces itself after its start. One that announces
//   itself when no start is waiting for a document is early: the next start is its own (two
//   early ones take the next two starts, in order).
// - The routes the document on show announced are kept, in order, until a start or a history
//   report at that address uses them. A start at an announced address is no load.
// - A route that names a change the web view already reported (a hash change of a complete page,
//   the browser build's history entry) announces nothing; the same route reported after its
//   change again right after it is that change's second message (popstate, then hashchange). A
//   route announced before its change (pushState, replaceState) is a change of its own, even to
//   the address just named.
// - A start nobody announced is a load, even at the address on show (a reload). While the
//   document on show may still name it as its own (its route can come after the start), the load
//   as it was before is kept: a route at the start's address takes the start back.
// - Only the document on show takes back or lifts anything; a message of any other is ignored.
//   A start at another origin is a load no document of ours announces or takes back.
// - A start becomes certain (no longer taken back) when a new document announces itself, and
//   when the load ends or the app itself reloads (finish, error, stall, Retry, its pause). A new
//   document that announces itself right after a start was taken for a route may own that
//   start: its load is watched from then, and no start at an address it announced is a new one.
import type { RoutePhase } from '../bridge/page_bridge';
import type { Load } from './page_load';

// A page may announce routes that no start follows; a few kept are enough for any router's
// redirects, and keep a long history cheap.
const keptRoutes = 16;
const keptReports = 4;
const keptEarly = 4;

// A document that announced itself before its own start, the routes it announced since, and when
// it said it is drawn. `watched`: it came right after a start taken for a route, which may have
// been its own, so its load is watched already.
export type EarlyDocument = Readonly<{
  doc: string;
  routes: readonly string[];
  ready?: number;
  watched?: true;
}>;

export type PageLife = Readonly<{
  // The document on show, as its script announced itself; undefined until the first does.
  doc: string | undefined;
  // Documents that announced themselves before their start, oldest first.
  early: readonly EarlyDocument[];
  // Routes the document on show announced that no start or history report has used yet.
  routes: readonly string[];
  // The document's last route, once the change it names was reported (a later message naming
  // it again is its repeat).
  lastRoute: string | undefined;
  // Changes the web view reported that no route has named yet (a same-document start of a
  // complete page, the browser build's history entry, a start no longer taken back).
  reported: readonly string[];
  // Starts since the document on show announced itself that its route may still take back, and
  // the load (and `awaiting`) as they were before the first of them.
  unclaimed: readonly string[];
  before: Readonly<{ load: Load; awaiting: boolean }> | undefined;
  // When the document on show said it is drawn while a start it may take back was under way.
  heldReady: number | undefined;
  // A start came that no document has announced itself for yet, and its load has not ended.
  awaiting: boolean;
  // The latest start was taken as a route of the document on show.
  startWasRoute: boolean;
}>;

export const pageLifeStart: PageLife = {
  doc: undefined,
  early: [],
  routes: [],
  lastRoute: undefined,
  reported: [],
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

const kept = <T>(list: readonly T[], item: T, bound = keptRoutes): readonly T[] =>
  [...list, item].slice(-bound);

const earlyOf = (life: PageLife, doc: string) => life.early.find((early) => early.doc === doc);

function withEarly(life: PageLife, doc: string, change: (early: EarlyDocument) => EarlyDocument) {
  return { ...life, early: life.early.map((early) => (early.doc === doc ? change(early) : early)) };
}

// A start at `url`. `route`: the document on show had announced it, no load. Else a load: `ready`
// when its document said it is drawn before the start came.
// `speaks`: the start is at the service's origin; a page of another origin has no script of ours
// to announce it, and no route of ours names it.
export function lifeAtStart(
  life: PageLife,
  url: string | undefined,
  load: Load,
  speaks = true,
): { life: PageLife; route: boolean; ready?: number } {
  if (!speaks) return { life: { ...pageLifeStart, early: life.early }, route: false };
  const [first, ...rest] = life.early;
  if (first) {
    // The early document's start: it is the one on show from now on.
    const current: PageLife = {
      ...pageLifeStart,
      doc: first.doc,
      routes: first.routes,
      early: rest,
    };
    // Its first start is its own, whatever it announced before it, unless that may have come:
    // its load is watched already, so a start at an address it announced is no new load either
    // way. Its routes stay, as it may be its own start (a router that writes the address it was
    // loaded at) with the route's still to come.
    if (first.watched && url !== undefined && current.routes.includes(url)) {
      return { life: { ...current, startWasRoute: true }, route: true };
    }
    return {
      life: current,
      route: false,
      ...(first.ready === undefined ? {} : { ready: first.ready }),
    };
  }
  if (url !== undefined && life.routes.includes(url)) {
    return {
      life: { ...life, routes: without(life.routes, url), lastRoute: url, startWasRoute: true },
      route: true,
    };
  }
  if (life.doc === undefined) {
    return { life: { ...life, awaiting: true, startWasRoute: false }, route: false };
  }
  return {
    life: {
      ...life,
      unclaimed: kept(life.unclaimed, url ?? ''),
      before: life.before ?? { load, awaiting: life.awaiting },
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

// `phase`: 'before', announced before its change (pushState, replaceState), is always a change of
// its own, even to the address just named; 'after' reports one already made (popstate, then
// hashchange), and the same address again right after it is its second message.
export function lifeAtRoute(
  life: PageLife,
  doc: string,
  url: string,
  phase: RoutePhase,
): RouteOutcome {
  const before = phase === 'before';
  const early = earlyOf(life, doc);
  if (early) {
    if (!before && early.routes[early.routes.length - 1] === url) return { life };
    return { life: withEarly(life, doc, (e) => ({ ...e, routes: kept(e.routes, url) })) };
  }
  if (doc !== life.doc) return { life };
  const pending = life.routes[life.routes.length - 1];
  if (!before && (url === life.lastRoute || url === pending)) return { life };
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
  if (life.reported.includes(url))
    return { life: { ...named, reported: without(life.reported, url) } };
  return { life: { ...life, lastRoute: undefined, routes: kept(life.routes, url) } };
}

// The web view's history report at `url` with nothing to load, when it is a change (`changed`):
// a route it names is used; else its route may still come.
export function lifeAtHistory(life: PageLife, url: string | undefined, changed: boolean): PageLife {
  // Android repeats the address of each start and finish it just reported: no change.
  if (url === undefined || !changed) return life;
  if (life.routes.includes(url))
    return { ...life, routes: without(life.routes, url), lastRoute: url };
  return { ...life, reported: kept(life.reported, url, keptReports) };
}

// A document announced itself. `same`: the one on show (or an early one) again. `shown`: it is
// the one on show now, its start certain. `restart`: the start taken for a route may have been
// its own, so its load starts now. `early`: its own start is still to come.
export type Announcement = 'same' | 'shown' | 'restart' | 'early';

export function lifeAtDocument(
  life: PageLife,
  doc: string,
): { life: PageLife; announcement: Announcement } {
  if (doc === life.doc || earlyOf(life, doc)) return { life, announcement: 'same' };
  if (life.awaiting && life.early.length === 0) {
    return { life: { ...pageLifeStart, doc }, announcement: 'shown' };
  }
  const watched = life.startWasRoute && life.early.length === 0;
  const early: EarlyDocument = watched ? { doc, routes: [], watched } : { doc, routes: [] };
  return {
    life: { ...life, early: kept(life.early, early, keptEarly), startWasRoute: false },
    announcement: watched ? 'restart' : 'early',
  };
}

// The app itself moved the load on (Retry, its reload): no start before it is taken back.
export function lifeSettled(life: PageLife): PageLife {
  if (!life.before && life.heldReady === undefined && life.unclaimed.length === 0) return life;
  // A start nobody took back was a new document's: the routes of the one before are void, and a
  // late route naming it takes nothing back.
  const real = life.unclaimed.length > 0;
  return {
    ...life,
    reported: real ? [...life.reported, ...life.unclaimed].slice(-keptReports) : life.reported,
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

// The page finished: it is the last document that announced itself (its first message goes out
// as it begins, long before its finish), so one still taken as early had its start already.
export function lifeAtFinish(life: PageLife): PageLife {
  const ended = lifeAtEnd(life);
  const last = ended.early[ended.early.length - 1];
  if (!last) return ended;
  return { ...pageLifeStart, doc: last.doc, routes: last.routes };
}

// A ready: `apply` it to the load, `hold` it while a start the document on show may take back is
// under way, `early`: keep it for the early document's start (and apply it now if its load is
// watched already), or `ignore` it (another document's, or a start no document named yet).
export function readyOf(life: PageLife, doc: string): 'apply' | 'hold' | 'early' | 'ignore' {
  if (earlyOf(life, doc)) return 'early';
  if (doc !== life.doc) return 'ignore';
  if (!life.awaiting) return 'apply';
  return life.before ? 'hold' : 'ignore';
}

// Keeps the early document's ready for its start; true when its load is watched already.
export function earlyReady(
  life: PageLife,
  doc: string,
  at: number,
): { life: PageLife; now: boolean } {
  const early = earlyOf(life, doc);
  if (!early || early.ready !== undefined) return { life, now: false };
  return { life: withEarly(life, doc, (e) => ({ ...e, ready: at })), now: early.watched === true };
}
