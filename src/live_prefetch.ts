// A phone's bundle holds the live app already: nothing to fetch. (Metro's prefetch call also
// breaks the Android export's tree shaking, so it lives in the browser's file only.)
export function prefetchLiveApp() {}
