// A job that runs once at a time: asked for again while it runs, it does nothing (the user is
// already in its dialog).
export function oneAtATime<T>(job: (input: T) => Promise<void>): (input: T) => Promise<void> {
  let running = false;
  return async (input) => {
    if (running) return;
    running = true;
    try {
      await job(input);
    } finally {
      running = false;
    }
  };
}
