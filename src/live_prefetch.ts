import type { LiveApp } from './live_app';

// The live app's code: on a phone in the one bundle already.
export const importLiveApp = (): Promise<{ LiveApp: typeof LiveApp }> => import('./live_app');

// Nothing to fetch. (Metro's prefetch would also break the Android export's tree shaking.)
export function prefetchLiveApp() {}
