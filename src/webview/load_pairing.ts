// A browser frame fires `load` even when its page could not be fetched (it then shows the
// browser's own error page), so each load is paired with a no-cors probe of the same address.
// This decides, from the probe's answer and the frame's load events, what the load reports.
export type Pairing = Readonly<{
  probe: 'pending' | 'ok' | 'failed';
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
  | { type: 'frameLoaded' }
  | { type: 'stopped' };

// finish: the page is there. error: report the error, then the finish. laterPage: the frame
// loaded a page of its own accord (a link, a form, a step back), a finish of its own.
export type PairingOutcome = 'none' | 'finish' | 'error' | 'laterPage';

export const newPairing: Pairing = { probe: 'pending', framed: false, told: 'notYet' };

const quiet = (state: Pairing) => ({ state, outcome: 'none' as const });

export function pairLoad(
  state: Pairing,
  signal: PairingSignal,
): { state: Pairing; outcome: PairingOutcome } {
  switch (signal.type) {
    case 'probeAnswered':
      if (state.told !== 'notYet') return quiet(state);
      if (!state.framed) return quiet({ ...state, probe: 'ok' });
      return { state: { ...state, probe: 'ok', told: 'told' }, outcome: 'finish' };
    case 'probeFailed':
      if (state.told !== 'notYet') return quiet(state);
      return { state: { ...state, probe: 'failed', told: 'told' }, outcome: 'error' };
    case 'frameLoaded':
      if (!state.framed) {
        if (state.told === 'notYet' && state.probe === 'ok') {
          return { state: { ...state, framed: true, told: 'told' }, outcome: 'finish' };
        }
        // Waiting for the probe, the browser's error page, or the tail of a stopped load.
        return quiet({ ...state, framed: true });
      }
      // Whatever the error page does next is still the failure.
      if (state.probe === 'failed') return quiet(state);
      return { state: { ...state, told: 'told' }, outcome: 'laterPage' };
    case 'stopped':
      return state.told === 'notYet' ? quiet({ ...state, told: 'dropped' }) : quiet(state);
  }
}
