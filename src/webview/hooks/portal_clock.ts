// Milliseconds from a clock that only goes forward (the wall clock can be set back): the time
// every portal event that the reducer weighs carries.
export const portalClock = (): number => performance.now();
