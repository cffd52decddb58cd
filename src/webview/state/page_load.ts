// The load on show as one record: what covers the page, why it failed, its number, its watchdog
// and the grace of a drawn page. Pure; a copy of the record is a snapshot of the load.
import type { LoadFailure } from '../../core/types/load_failure';

// A load that shows no sign of life for this long is given up.
export const stallMs = 30_000;
// Between a Retry (or the connection coming back) and the reload.
export const retryDelayMs = 500;
// How long a drawn page may wait for its finish before the overlay lifts anyway. The finish waits
// for every image, font and widget; a document that is ready and painted is usable, and 3 s is
// long enough for the common case (a last image on a fair connection) to finish the ordinary way
// without the overlay flickering off and the page jumping, short enough that a user does not
// take the page for a hang.
export const readyGraceMs = 3000;

// loading: the overlay. shown: the page. failing: the error panel over a load still under way
// (an error came while loading, or Retry turned it to reconnecting). failed: the panel alone.
// retrying: the panel up while a load started since the failure runs; its clean finish lifts it.
export type LoadStatus = 'loading' | 'shown' | 'failing' | 'failed' | 'retrying';

export const isLoading = (status: LoadStatus): boolean =>
  status === 'loading' || status === 'failing' || status === 'retrying';
export const hasError = (status: LoadStatus): boolean =>
  status === 'failing' || status === 'failed' || status === 'retrying';
// An error since the last start: a finish then keeps the panel.
const failedSinceStart = (status: LoadStatus): boolean =>
  status === 'failing' || status === 'failed';

// Armed while a load is awaited. Each sign of life gives a new epoch, so the stall check
// scheduled for an older one finds nothing to do. It counts `leftMs` from `from`, and only in the
// foreground: `from` is undefined while the app is away.
export type Watchdog = Readonly<{
  epoch: number;
  progress: number;
  leftMs: number;
  from: number | undefined;
}>;

// The load whose page said it is drawn, and when its grace is over.
export type Grace = Readonly<{ load: number; due: number }>;

export type Load = Readonly<{
  status: LoadStatus;
  failure: LoadFailure;
  // Numbers a load; a number is never given twice, so a timer for one load never finds another.
  number: number;
  watchdog: Watchdog | undefined;
  grace: Grace | undefined;
}>;

// The clock an event brings, and a fresh number for a new load or epoch.
export type Moment = Readonly<{ at: number; foreground: boolean; fresh: number }>;

const watching = ({ at, foreground, fresh }: Moment): Watchdog => ({
  epoch: fresh,
  progress: 0,
  leftMs: stallMs,
  from: foreground ? at : undefined,
});

export function firstLoad(loadable: boolean, at: Moment): Load {
  const load: Load = {
    status: 'loading',
    failure: 'connection',
    number: at.fresh,
    watchdog: watching(at),
    grace: undefined,
  };
  return loadable ? load : failLoad(load);
}

export function failLoad(load: Load, failure: LoadFailure = 'connection'): Load {
  return { status: 'failed', failure, number: load.number, watchdog: undefined, grace: undefined };
}

// A new load: the overlay, or the panel kept over it, and a full watch.
export function startLoad(load: Load, at: Moment): Load {
  return {
    status: hasError(load.status) ? 'retrying' : 'loading',
    failure: load.failure,
    number: at.fresh,
    watchdog: watching(at),
    grace: undefined,
  };
}

// Retry: the overlay comes back over the page (the panel's reconnecting form), not yet watched.
export function retryLoad(load: Load): Load {
  if (load.status === 'shown') return { ...load, status: 'loading' };
  if (load.status === 'failed') return { ...load, status: 'failing' };
  return load;
}

// The pause after a retry is over: the reload is watched, under the same cover.
export function reloadLoad(load: Load, at: Moment): Load {
  return { ...retryLoad(load), watchdog: watching(at) };
}

export function signOfLife(load: Load, at: Moment): Load {
  return load.watchdog ? { ...load, watchdog: watching(at) } : load;
}

// Only a rise counts: a stuck load may repeat its last figure.
export function progressed(load: Load, progress: number, at: Moment): Load {
  const { watchdog } = load;
  if (!watchdog || progress <= watchdog.progress) return load;
  return { ...load, watchdog: { ...watching(at), progress } };
}

export function erred(load: Load, failure: LoadFailure, at: Moment): Load {
  const status = isLoading(load.status) ? 'failing' : 'failed';
  if (status === load.status && failure === load.failure && !load.grace && !load.watchdog) {
    return load;
  }
  return signOfLife({ ...load, status, failure, grace: undefined }, at);
}

// A finish that follows an error keeps the panel: the page behind it is the failure.
export function finishLoad(load: Load): Load {
  const status = failedSinceStart(load.status) ? 'failed' : 'shown';
  if (status === load.status && !load.watchdog && !load.grace) return load;
  return { ...load, status, watchdog: undefined, grace: undefined };
}

// Only for a load still awaited with no error since its start (a retry's reload too).
export function drawn(load: Load, at: Moment): Load {
  if (!load.watchdog || !isLoading(load.status) || failedSinceStart(load.status)) return load;
  const grace = load.grace?.load === load.number ? load.grace : undefined;
  return {
    ...signOfLife(load, at),
    grace: grace ?? { load: load.number, due: at.at + readyGraceMs },
  };
}

// As a clean finish: the page is the user's; a later error of its document still fails.
export function graceOver(load: Load, number: number): Load {
  if (load.grace?.load !== number || load.number !== number) return load;
  return { ...load, status: 'shown', watchdog: undefined, grace: undefined };
}

export function stalled(load: Load, epoch: number): boolean {
  return load.watchdog?.epoch === epoch && load.watchdog.from !== undefined;
}

// What was counted before the app went away stays counted; the rest waits for its return.
export function away(load: Load, at: number): Load {
  const { watchdog } = load;
  if (!watchdog || watchdog.from === undefined) return load;
  const leftMs = Math.max(1, watchdog.leftMs - (at - watchdog.from));
  return { ...load, watchdog: { ...watchdog, leftMs, from: undefined } };
}

// Back in the foreground: the count goes on from what was left, under a new epoch so that a
// check scheduled before the trip finds nothing.
export function back(load: Load, { at, fresh }: Moment): Load {
  const { watchdog } = load;
  if (!watchdog || watchdog.from !== undefined) return load;
  return { ...load, watchdog: { ...watchdog, epoch: fresh, from: at } };
}
