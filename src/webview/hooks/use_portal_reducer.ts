// The portal's state and its dispatch. Each event goes through portalReducer; the state it
// returns renders, and its effects run in order straight after, before the next event is taken.
import { useState } from 'react';

import {
  portalReducer,
  type PortalEffect,
  type PortalEvent,
  type PortalState,
} from '../state/portal_state';

export type Dispatch = (event: PortalEvent) => void;
export type RunEffect = (effect: PortalEffect, dispatch: Dispatch) => void;

function createDispatch(
  start: PortalState,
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
        const { state, effects } = portalReducer(current, next);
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

// `run` is taken once: it must not change (usePortalEffects keeps its own the same).
export function usePortalReducer(
  start: () => PortalState,
  run: RunEffect,
): [PortalState, Dispatch] {
  const [state, setState] = useState(start);
  const [dispatch] = useState(() => createDispatch(state, setState, run));
  return [state, dispatch];
}
