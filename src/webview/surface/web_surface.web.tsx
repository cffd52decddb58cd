// The browser build's web view, the platform pair of web_surface.tsx that Metro picks for the
// web. It lives in browser/ with the rest of the browser build.
export { WebSurface, frameSandbox } from './browser/frame_surface';
export type { WebSurfaceHandle, WebSurfaceProps } from './web_surface';
