// Tasks of the surface's own: `soon` as fast as the browser runs tasks (a MessageChannel, which
// no test clock holds), `later` on a timer. One queue per frame watch.
const slowPollMs = 50;

export type TaskQueue = {
  // One pending tick at a time: the newest replaces it.
  soon: (tick: () => void) => void;
  later: (tick: () => void) => void;
  // Runs `fn` in a task of its own, after the current one.
  afterTask: (fn: () => void) => void;
  close: () => void;
};

export function taskQueue(): TaskQueue {
  let pending: (() => void) | undefined;
  const queued: (() => void)[] = [];
  let closed = false;
  const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
  if (channel) {
    channel.port1.onmessage = () => {
      const tick = pending;
      pending = undefined;
      for (const fn of queued.splice(0)) fn();
      tick?.();
    };
  }
  const later = (tick: () => void) => {
    setTimeout(() => {
      if (!closed) tick();
    }, slowPollMs);
  };
  return {
    soon: (tick) => {
      if (!channel) return later(tick);
      pending = tick;
      channel.port2.postMessage(0);
    },
    later,
    afterTask: (fn) => {
      if (!channel) {
        setTimeout(fn, 0);
        return;
      }
      queued.push(fn);
      channel.port2.postMessage(0);
    },
    close: () => {
      closed = true;
      pending = undefined;
      // Restores still waiting run now: the page keeps its own targets.
      for (const fn of queued.splice(0)) fn();
      channel?.port1.close();
    },
  };
}
