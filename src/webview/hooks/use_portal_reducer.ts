// The portal's state and its dispatch. Each event goes through the portal's reducer; the state
// it returns renders, and its effects run in order straight after, before the next event is
// taken.
import { useEffect, useState } from 'react';

import type {
  PortalEffect,
  PortalEvent,
  PortalReducer,
  PortalState,
  PortalStep,
} from '../state/portal_state';

export type Dispatch = (event: PortalEvent) => void;
export type RunEffect = (effect: PortalEffect, dispatch: Dispatch) => void;

function createDispatch(
  start: PortalState,
  reduce: PortalReducer,
  render: (state: PortalState) => void,
  run: RunEffect,
): Dispatch {
  let current = start;
  // An effect may send an event of its own (a timer, a closed alert): it waits its turn.
  const queue: PortalEvent[] = [];
  let busy = false;
  const dispatch: Dispatch = (event) => {
    queue.push(event);
    if (busy) return;
    busy = true;
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const { state, effects } = reduce(current, next);
        if (state !== current) {
          current = state;
          render(state);
        }
        for (const effect of effects) run(effect, dispatch);
      }
    } finally {
      busy = false;
    }
  };
  return dispatch;
}

// `begin`, `reduce` and `run` are taken once: they must not change (usePortalEffects keeps its
// own the same). The start's own effects (its watchdog's timer) run once it is mounted.
export function usePortalReducer(
  begin: () => PortalStep,
  reduce: PortalReducer,
  run: RunEffect,
): [PortalState, Dispatch] {
  const [start] = useState(begin);
  const [state, setState] = useState(start.state);
  const [dispatch] = useState(() => createDispatch(start.state, reduce, setState, run));
  useEffect(() => {
    for (const effect of start.effects) run(effect, dispatch);
  }, [start, run, dispatch]);
  return [state, dispatch];
}
