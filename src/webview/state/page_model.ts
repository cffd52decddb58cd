// A model page for the portal's reducer, for the property test and the benchmark: it does what a
// service page does (push, replace, hash, back, reload, go to a page that draws, to one that
// never draws, to one that fails; Retry when the failure form is up), and delivers what Android's
// web view and the page's script would report, on their two paths, crossing them at random. It
// runs the timers the reducer asks for on its own clock and checks the page life's invariants.
import type { RoutePhase } from '../bridge/page_bridge';
import { serviceOrigin } from '../../config';
import { readyGraceMs, stallMs } from './page_load';
import {
  coverOf,
  portalReducer,
  portalStart,
  type PortalEvent,
  type PortalState,
} from './portal_state';

export type Invariant =
  // A drawn page is never covered again, nor failed, by its own history changes.
  | 'drawnStaysShown'
  // A new document's load is watched until it draws or finishes.
  | 'newLoadWatched'
  // A page that said it is drawn loses its overlay once its grace is over.
  | 'drawnLifts'
  // A load that never draws fails 30 s after its last sign of life.
  | 'stallFails'
  // The overlay (or the reconnecting form) never stays without a watchdog or a retry pending.
  | 'coverWatched'
  // A timer acts only when due, on its own load.
  | 'timerOnItsLoad';

export type ModelRun = {
  events: number;
  checks: Record<Invariant, number>;
  // The first few violations, with the events that led to each.
  violations: {
    invariant: Invariant;
    at: number;
    event: PortalEvent;
    recent: PortalEvent[];
    status: string;
  }[];
  violationCount: number;
  state: PortalState;
};

const base = serviceOrigin;
// Where a page that never speaks comes from: a payment provider's, say.
const elsewhere = 'https://pay.example.com';
const paths = ['/dashboard', '/offers', '/offers?tab=data', '/bills', '/wallet#top', '/wallet'];

// draws: speaks, is drawn and finishes. hangs: is drawn, a part of it never loads. never: speaks
// but is never drawn. mute: never speaks (another origin's page, or an engine too old for the
// script) and never finishes. fails: the connection fails.
type Kind = 'draws' | 'hangs' | 'never' | 'mute' | 'fails';
type Doc = {
  id: string;
  kind: Kind;
  url: string;
  shown: boolean;
  lastLife: number;
  started: boolean;
  // The history entries this document made.
  entries: string[];
  // Its finish reached the portal.
  finished?: boolean;
  // When its ready reached the portal.
  readyAt?: number;
};

type Pending = { due: number; event: PortalEvent; seq: number };

// A small seeded generator (mulberry32): the same seed, the same run.
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function runModelPage(
  seed: number,
  events: number,
  { keepViolations = 5 }: { keepViolations?: number } = {},
): ModelRun {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const reduce = portalReducer();
  let state = portalStart(`${base}/dashboard`);
  let now = 0;
  let docs = 0;
  let seq = 0;
  // The two paths: the web view's reports, the script's messages.
  const native: (PortalEvent | (() => PortalEvent | undefined))[] = [];
  const script: PortalEvent[] = [];
  const timers: Pending[] = [];
  const recent: PortalEvent[] = [];
  const run: ModelRun = {
    events: 0,
    checks: {
      drawnStaysShown: 0,
      newLoadWatched: 0,
      drawnLifts: 0,
      stallFails: 0,
      coverWatched: 0,
      timerOnItsLoad: 0,
    },
    violations: [],
    violationCount: 0,
    state,
  };
  let complete = false;
  let doc: Doc | undefined;
  const byId = new Map<string, Doc>();
  // Documents the web view was asked for, begun once the reports in flight are in.
  const later: (() => void)[] = [];
  // The web view was asked to leave the page on show: nothing is held of it until the next start.
  let leaving = false;
  // A document's finish waits for its first message (posted as the document began).
  const gates = new Map<string, boolean>();
  const gated = new Map<unknown, string>();
  // The web view's history behind the page on show (for canGoBack); back steps only through the
  // entries the document on show made itself (a same-document traversal).
  const history: string[] = [];

  const violated = (invariant: Invariant, event: PortalEvent) => {
    run.violationCount++;
    if (run.violations.length < keepViolations) {
      const status = `${doc?.id} ${doc?.kind} shown=${doc?.shown} load=${state.load.status}`;
      run.violations.push({ invariant, at: now, event, recent: [...recent], status });
    }
  };
  const check = (invariant: Invariant, ok: boolean, event: PortalEvent) => {
    run.checks[invariant]++;
    if (!ok) violated(invariant, event);
  };

  const newDocument = (wanted: Kind, url: string): Doc => {
    // Another origin's page never speaks to the app.
    const kind: Kind = url.startsWith(elsewhere) ? 'mute' : wanted;
    const id = `d${++docs}`;
    const next: Doc = { id, kind, url, shown: false, lastLife: now, started: false, entries: [] };
    byId.set(id, next);
    complete = false;
    native.push(() => {
      doc = next;
      leaving = false;
      next.started = true;
      return { type: 'pageStarted', url, loading: true, at: now };
    });
    native.push(() => ({ type: 'navigationState', canGoBack: history.length > 0, url }));
    if (kind === 'fails') {
      native.push({ type: 'pageFinished' });
      native.push(() => ({ type: 'resourceError', at: now }));
      // The error page: a history update with nothing loading.
      native.push(() => ({ type: 'pageStarted', url, loading: false, at: now }));
      return next;
    }
    native.push(() => {
      next.lastLife = now;
      return { type: 'progress', progress: 0.3 + random() * 0.5, at: now };
    });
    if (kind === 'mute') return next;
    script.push({ type: 'message', message: { type: 'document', doc: id }, at: 0 });
    if (kind === 'draws' || kind === 'hangs') {
      script.push({ type: 'message', message: { type: 'ready', doc: id }, at: 0 });
    }
    if (kind === 'draws') {
      // The finish comes after the whole page; its first message was posted as it began.
      gates.set(id, false);
      native.push(() => {
        complete = true;
        next.finished = true;
        return { type: 'pageFinished' };
      });
      gated.set(native[native.length - 1]!, id);
    }
    return next;
  };

  // A history change of the document on show: the script names a push or replace before the
  // call, a hash change or a step back after it (twice for a hash: popstate and hashchange).
  const sameDocument = (how: 'push' | 'replace' | 'hash' | 'back', of = doc) => {
    if (!of || of.kind === 'fails' || of.kind === 'mute') return;
    const { id } = of;
    // Whether the page is complete when the change is reported (its own load finished).
    const done = () => complete && doc === of;
    let url: string;
    if (how === 'back') {
      const to = of.entries.pop();
      history.pop();
      // An entry at the address on show (left by a replace) is skipped for the same reason as below.
      if (to === undefined || to === of.url) return;
      url = to;
    } else {
      // The document on show may push or replace its own address (the tab the user is on,
      // tapped again): its route says it comes before its change. A hash change is reported
      // after it, so the same address again would read as that change's repeat. A document still
      // to start writes other addresses: its route may come after its start was taken for its
      // load, and a route left over at its own address would take its reload for a change.
      const others = paths.map((path) => `${base}${path}`).filter((u) => u !== of.url);
      const again = how !== 'hash' && of === doc && random() < 0.15;
      url = how === 'hash' ? `${of.url.split('#')[0]}#s${seq++}` : again ? of.url : pick(others);
      if (how !== 'replace') {
        history.push(of.url);
        of.entries.push(of.url);
      }
    }
    of.url = url;
    const start = () => ({ type: 'pageStarted', url, loading: !done(), at: now }) as const;
    const named = (phase: RoutePhase): PortalEvent => ({
      type: 'message',
      message: { type: 'route', doc: id, url, phase },
      at: 0,
    });
    if (how === 'push' || how === 'replace') script.push(named('before'));
    native.push(start);
    native.push(() => ({ type: 'navigationState', canGoBack: history.length > 0, url }));
    if (how === 'hash' || how === 'back') script.push(named('after'));
    if (how === 'hash') script.push(named('after'));
  };

  const act = () => {
    const begin = later.shift();
    if (begin) {
      begin();
      return;
    }
    const roll = random();
    // The failure form covers the page: the user taps Retry, or waits for the reload.
    if (coverOf(state).hasError) {
      if (!coverOf(state).isLoading && roll < 0.4) deliver({ type: 'retry' });
      else if (roll < 0.6) deliver({ type: 'back' });
      else wait(random() * 1000);
      return;
    }
    if (roll < 0.12) sameDocument('push');
    else if (roll < 0.2) {
      // A router's redirect: a tab pushes its route and replaces it at once.
      sameDocument('push');
      sameDocument('replace');
    } else if (roll < 0.35) sameDocument('replace');
    else if (roll < 0.5) sameDocument('hash');
    else if (roll < 0.58) sameDocument('back');
    // A reload of the page on show.
    else if (roll < 0.64)
      newDocument(
        pick<Kind>(['draws', 'draws', 'hangs', 'never']),
        doc?.url ?? `${base}/dashboard`,
      );
    else if (roll < 0.8) {
      if (doc) history.push(doc.url);
      const kind = pick<Kind>(['draws', 'draws', 'hangs', 'never', 'mute', 'fails']);
      const next = newDocument(kind, `${kind === 'mute' ? elsewhere : base}${pick(paths)}`);
      // A router that writes its routes as the page starts, while it still loads.
      const written = random();
      if (written < 0.3) sameDocument('replace', next);
      if (written < 0.15) sameDocument('replace', next);
    } else wait(random() < 0.85 ? random() * 400 : random() * 40_000);
  };

  const wait = (ms: number) => {
    const until = now + ms;
    for (;;) {
      timers.sort((a, b) => a.due - b.due || a.seq - b.seq);
      const next = timers[0];
      if (!next || next.due > until) break;
      timers.shift();
      now = Math.max(now, next.due);
      deliver({ ...next.event, at: now } as PortalEvent);
    }
    now = until;
  };

  const deliver = (event: PortalEvent) => {
    const before = state;
    const { state: after, effects } = reduce(state, event);
    run.events++;
    if (event.type !== 'stallCheck') recent.push(event);
    if (recent.length > 40) recent.shift();
    // Timers act only when due, and only on their own load or epoch.
    if (event.type === 'graceOver' && after !== before) {
      check(
        'timerOnItsLoad',
        before.load.grace !== undefined && now >= before.load.grace.due,
        event,
      );
    }
    if (event.type === 'stallCheck' && after !== before) {
      const w = before.load.watchdog;
      check('timerOnItsLoad', w?.from !== undefined && now >= w.from + w.leftMs, event);
    }
    state = after;
    if (event.type === 'message' && event.message.type === 'document') {
      gates.set(event.message.doc, true);
    }
    if (event.type === 'message' && event.message.type === 'ready') {
      const of = byId.get(event.message.doc);
      if (of && of.readyAt === undefined) of.readyAt = now;
    }
    // A start the reducer cannot yet tell from a load counts as a sign of life.
    if (doc && (event.type === 'pageStarted' || event.type === 'progress')) doc.lastLife = now;
    for (const effect of effects) {
      if (effect.type === 'startTimer') {
        timers.push({
          due: now + effect.ms,
          event: { ...effect.then, at: 0 } as PortalEvent,
          seq: seq++,
        });
      } else if (effect.type === 'goBack') {
        // Back to a page of the service before this one, once the reports still on their way
        // are in (the model keeps one document's reports in flight at a time).
        leaving = true;
        later.push(() => newDocument(pick<Kind>(['draws', 'hangs']), `${base}${pick(paths)}`));
      } else if (effect.type === 'reload') {
        // The reload may find the connection back, or not.
        const kind = pick<Kind>(['draws', 'draws', 'hangs', 'never', 'fails']);
        leaving = true;
        later.push(() => newDocument(kind, doc?.url ?? `${base}/dashboard`));
      }
    }
    if (state.surface.generation !== before.surface.generation) {
      native.length = 0;
      script.length = 0;
      history.length = 0;
      doc = undefined;
      newDocument('draws', `${base}/dashboard`);
    }
    invariants(event);
  };

  const invariants = (event: PortalEvent) => {
    const cover = coverOf(state);
    // Nothing left to deliver, and no timer due that has yet to run.
    const quiet = native.length === 0 && script.length === 0 && !timers.some((t) => t.due <= now);
    // The overlay or the reconnecting form is watched, or a retry's pause is pending.
    check(
      'coverWatched',
      !cover.isLoading ||
        state.load.watchdog !== undefined ||
        timers.some((t) => t.event.type === 'retryPauseOver'),
      event,
    );
    if (!doc || !doc.started || leaving) return;
    if (quiet && doc.shown) {
      check('drawnStaysShown', state.load.status === 'shown', event);
    }
    if (quiet && !doc.shown && state.load.status === 'shown') doc.shown = true;
    // From its start on, not only once everything is delivered.
    const over = doc.finished === true || doc.readyAt !== undefined;
    if (!doc.shown && !over && doc.kind !== 'fails' && !cover.hasError) {
      check('newLoadWatched', cover.isLoading && state.load.watchdog !== undefined, event);
    }
    const { readyAt } = doc;
    if (readyAt !== undefined && quiet && !cover.hasError && now > readyAt + readyGraceMs) {
      check('drawnLifts', state.load.status === 'shown', event);
    }
    if (
      (doc.kind === 'never' || doc.kind === 'mute') &&
      quiet &&
      now > doc.lastLife + stallMs + 1
    ) {
      // The failure form (or its reconnecting form, once Retry was tapped).
      check('stallFails', cover.hasError, event);
    }
  };

  newDocument('draws', `${base}/dashboard`);
  while (run.events < events) {
    // Deliver from either path at random, or act, or let time pass.
    const roll = random();
    const head = native[0];
    const waiting = head !== undefined && gates.get(gated.get(head) ?? '') === false;
    if (roll < 0.35 && native.length > 0 && !waiting) {
      const next = native.shift()!;
      now += random() * 20;
      const event = typeof next === 'function' ? next() : next;
      if (event) deliver(event);
    } else if (roll < 0.7 && script.length > 0) {
      const next = script.shift()!;
      now += random() * 20;
      deliver({ ...next, at: now } as PortalEvent);
    } else if ((native.length === 0 || waiting) && script.length === 0) {
      act();
    } else {
      wait(random() * 50);
    }
  }
  run.state = state;
  return run;
}
