import type { AppFrame } from './app_frame';

// The live app's code: on a phone in the one bundle already.
export const importLiveApp = (): Promise<{ AppFrame: typeof AppFrame }> => import('./app_frame');

// Nothing to fetch. (Metro's prefetch would also break the Android export's tree shaking.)
export function prefetchLiveApp() {}
