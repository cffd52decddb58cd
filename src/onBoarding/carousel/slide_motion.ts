import { centredSlide } from './slide_position';

// One animated move of the carousel's offset, as its animation was started: enough to know where
// it is at any time, and when it hands the centre to another slide, without reading the value
// back from the native side frame by frame.
export type Move = {
  from: number;
  to: number;
  startedAt: number;
  duration: number;
  easing: (t: number) => number;
};

export function offsetAt(move: Move, now: number): number {
  const t = move.duration > 0 ? (now - move.startedAt) / move.duration : 1;
  if (t >= 1) return move.to;
  if (t <= 0) return move.from;
  return move.from + (move.to - move.from) * move.easing(t);
}

// The first moment (ms into the move) at which the eased share of the way reaches `share`. The
// curves here only rise, so halving the interval finds it.
export function timeToShare(easing: (t: number) => number, share: number, duration: number) {
  if (share <= easing(0)) return 0;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (easing(mid) >= share) high = mid;
    else low = mid;
  }
  return high * duration;
}

// Every change of the centred slide during a move: when (ms after its start, rounded up so that
// it never comes before the picture) and to which slide.
export function centreChanges(move: Move, size: number, count: number) {
  const changes: { at: number; index: number }[] = [];
  if (size <= 0 || move.from === move.to) return changes;
  const fromProgress = -move.from / size;
  const toProgress = -move.to / size;
  const forward = toProgress > fromProgress;
  let current = Math.round(fromProgress);
  const last = Math.round(toProgress);
  while (current !== last) {
    // Math.round turns over at k + 0.5 going up, and just below it going down.
    const boundary = forward ? current + 0.5 : current - 0.5;
    const share = (boundary - fromProgress) / (toProgress - fromProgress);
    current += forward ? 1 : -1;
    changes.push({
      at: Math.ceil(timeToShare(move.easing, share, move.duration)),
      index: centredSlide(current, count),
    });
  }
  return changes;
}
