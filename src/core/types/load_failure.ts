// What the failure form tells the user about a page that did not load: the portal decides it,
// the error panel words it.
export type LoadFailure = 'connection' | 'clock';
