import { externalStore, type ExternalStore, type Watch } from './external_store';

// A yes/no setting of the system, shared by every component that reads it: one subscription to
// the system however many texts ask, started with the first reader and ended with the last.
export type SystemFlag = ExternalStore<boolean>;

export function systemFlag(watch: Watch<boolean>): SystemFlag {
  const { subscribe, get } = externalStore(false, watch);
  return { subscribe, get };
}
