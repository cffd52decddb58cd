/*
 * Checks that startClock() lands exactly on the time asked and only moves forward.
 */
import { startClock } from './clock';

describe('startClock', () => {
  test('moves to the time asked, firing what falls due on the way at its own time', () => {
    const fired: number[] = [];
    const clock = startClock();
    setTimeout(() => fired.push(clock.since()), 40);
    // Six frames of 16 ms reach 96, then one of 4; the timer fires inside the third.
    clock.at(100);
    expect(clock.since()).toBe(100);
    expect(fired).toEqual([40]);
  });

  test('refuses a time already passed, and stays where it is for the present one', () => {
    const clock = startClock();
    clock.at(500);
    expect(() => clock.at(499)).toThrow(/past 499 ms/);
    // Equal is not past: no throw, and no frame runs.
    clock.at(500);
    expect(clock.since()).toBe(500);
  });
});
