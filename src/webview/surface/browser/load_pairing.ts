// A browser frame fires `load` even when its page could not be fetched (it then shows the
// browser's own error page), so a load needs a second witness. A page of our own origin is its
// own: a frame whose document we can read holds our page, and the error page is never readable.
// Anything else (another origin's page, or ours gone elsewhere) is told apart by a probe: a
// request the service does not act on, to the page's origin, never to the page's own address.
// This decides, from the probe's answer and the frame's load events, what the load reports.
export type Pairing = Readonly<{
  // 'none' until a probe is asked for; a load of another origin's page starts with one.
  probe: 'none' | 'pending' | 'ok' | 'failed';
  // The frame has fired its first load event since this load began.
  framed: boolean;
  // 'told' once the finish or the error is out; 'dropped' when the load was stopped. Either
  // way a late answer of the probe is no longer news.
  told: 'notYet' | 'told' | 'dropped';
}>;

export type PairingSignal =
  | { type: 'probeAnswered' }
  // The probe could not reach the server, or the address cannot be loaded at all.
  | { type: 'probeFailed' }
  // `readable`: the frame holds one of our pages, which only a fetched page can be.
  | { type: 'frameLoaded'; readable: boolean }
  | { type: 'stopped' };

// finish: the page is there. error: report the error, then the finish. laterPage: the frame
// loaded a page of its own accord (a link, a form, a step back), a finish of its own.
// probe: the frame cannot say; send the probe now.
export type PairingOutcome = 'none' | 'finish' | 'error' | 'laterPage' | 'probe';

export function newPairing(probed: boolean): Pairing {
  return { probe: probed ? 'pending' : 'none', framed: false, told: 'notYet' };
}

const quiet = (state: Pairing) => ({ state, outcome: 'none' as const });

export function pairLoad(
  state: Pairing,
  signal: PairingSignal,
): { state: Pairing; outcome: PairingOutcome } {
  switch (signal.type) {
    case 'probeAnswered':
      if (state.told !== 'notYet' || state.probe === 'none') return quiet(state);
      if (!state.framed) return quiet({ ...state, probe: 'ok' });
      return { state: { ...state, probe: 'ok', told: 'told' }, outcome: 'finish' };
    case 'probeFailed':
      if (state.told !== 'notYet') return quiet(state);
      return { state: { ...state, probe: 'failed', told: 'told' }, outcome: 'error' };
    case 'frameLoaded':
      if (!state.framed) {
        const framed = { ...state, framed: true };
        // Waiting for nothing: the tail of a stopped load, or after the failure.
        if (state.told !== 'notYet') return quiet(framed);
        if (signal.readable || state.probe === 'ok') {
          return { state: { ...framed, told: 'told' }, outcome: 'finish' };
        }
        if (state.probe === 'none')
          return { state: { ...framed, probe: 'pending' }, outcome: 'probe' };
        return quiet(framed);
      }
      // Whatever the error page does next is still the failure; a page of ours it gives way
      // to (the browser's Back) is a page like any other.
      if (state.probe === 'failed' && !signal.readable) return quiet(state);
      return { state: { ...state, told: 'told' }, outcome: 'laterPage' };
    case 'stopped':
      return state.told === 'notYet' ? quiet({ ...state, told: 'dropped' }) : quiet(state);
  }
}
