// A browser's engine is already running; index.html preconnects to the service itself.
export const warmEngineTestId = 'engine-warm-up';

export function WarmEngine() {
  return null;
}
