/*
 * Checks the arithmetic that predicts a carousel move from its ends, start time, duration and
 * easing, with nothing rendered and no timers. Moves start at clock time 1000: offsetAt is asked
 * with absolute times, while timeToShare and centreChanges answer in ms after the start.
 */
import { Easing } from 'react-native';

import { centreChanges, offsetAt, timeToShare, type Move } from './slide_motion';

const quint = Easing.in(Easing.poly(5));
const snap = Easing.bezier(0.25, 1, 0.5, 1);

const move = (from: number, to: number, easing = quint, duration = 2000): Move => ({
  from,
  to,
  startedAt: 1_000,
  duration,
  easing,
});

describe('offsetAt', () => {
  test.each([
    ['before the start', 900, 0],
    ['at the start', 1_000, 0],
    ['half the time: 1/32 of the way on ease-in-quint', 2_000, -10],
    ['at the end', 3_000, -320],
    ['after it', 9_000, -320],
  ])('%s', (_, now, offset) => {
    expect(offsetAt(move(0, -320), now)).toBeCloseTo(offset, 6);
  });

  // Here `now` equals the start, so dividing by the zero duration would give NaN; offsetAt takes
  // the share of time as 1 instead.
  test('a move with no duration is already there', () => {
    expect(offsetAt(move(0, -320, quint, 0), 1_000)).toBe(-320);
  });
});

describe('timeToShare', () => {
  // With t ** 5, half the way is reached at t = 0.5 ** 0.2, about 0.8706, so 1741.1 ms into 2000;
  // centreChanges rounds that up to the 1742 expected below.
  test.each([
    ['half of an ease-in-quint 2 s move', quint, 0.5, 2000, 2000 * 0.5 ** 0.2],
    ['half of a linear one', Easing.linear, 0.5, 1000, 500],
    ['the start', quint, 0, 2000, 0],
    ['the whole way', Easing.linear, 1, 1000, 1000],
  ])('%s', (_, easing, share, duration, ms) => {
    expect(timeToShare(easing, share, duration)).toBeCloseTo(ms, 3);
  });
});

describe('centreChanges', () => {
  // [case, move, changes as [ms after the start, slide]]
  test.each<[string, Move, [number, number][]]>([
    ['an automatic move hands over late', move(0, -360), [[1742, 1]]],
    ['from slide 3 on to slide 0', move(-1080, -1440), [[1742, 0]]],
    [
      'backwards from slide 0 to slide 3',
      move(0, 360, snap, 500),
      [[Math.ceil(500 * tHalf(snap)), 3]],
    ],
    ['a move that stays on its slide', move(-100, 0, snap, 500), []],
    ['one that starts past half-way only lands', move(-200, -360, snap, 500), []],
    [
      'a long one, page by page',
      move(0, -720, Easing.linear, 1000),
      [
        [250, 1],
        [750, 2],
      ],
    ],
    ['no move at all', move(-360, -360), []],
  ])('%s', (_, m, changes) => {
    expect(centreChanges(m, 360, 4).map(({ at, index }) => [at, index])).toEqual(changes);
  });

  test('a carousel with no width yet reports nothing', () => {
    expect(centreChanges(move(0, -360), 0, 4)).toEqual([]);
  });
});

// Share of the time at which an easing reaches half the way.
function tHalf(easing: (t: number) => number) {
  // A duration of 1 makes the returned time a plain share, which the table scales by its own 500
  // ms.
  return timeToShare(easing, 0.5, 1);
}
