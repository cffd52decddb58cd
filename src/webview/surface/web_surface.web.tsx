// The browser build's web view, the platform pair of web_surface.tsx that Metro picks for the
// web. It lives in browser/ with the rest of the browser build. (Types come from web_surface.tsx
// for both builds.)
//
// Which of the portal's web view props the browser build honours, and where:
//
//   source (uri), style, testID,     browser/frame_surface.tsx: the iframe, a new one for each
//   accessibilityLabel                 new source (compared by value); the label is its title
//   onLoadStart, onLoad, onLoadEnd,  browser/web_events.ts (loadReporter), told by
//   onLoadProgress, onError,           frame_surface.tsx from load_pairing.ts's outcome and
//   onNavigationStateChange            navigations.ts's starts and history entries
//   onShouldStartLoadWithRequest     browser/navigations.ts, at the page's `navigate` event
//                                      (asked through frame_surface.tsx's mayLoad)
//   onOpenWindow                     browser/link_targets.ts (links, forms, modified and
//                                      middle-button clicks), window_open.ts, nested_frames.ts
//                                      (frames the page puts in), top_window_guard.ts (top.open)
//   onTouchStart                     browser/link_targets.ts (pointerdown, touchstart)
//   injectedJavaScriptBeforeContentLoaded
//                                    browser/frame_watch.ts, as each page of ours is found
//   onMessage                        browser/frame_watch.ts (window.ReactNativeWebView, while
//                                      the prop is given)
//   the handle (reload, goBack,      browser/frame_surface.tsx
//   stopLoading, injectJavaScript)
//
// Taken and ignored (the phone's web view alone has them, or the browser does it itself):
// originWhitelist (every navigation asks the rule anyway), javaScriptCanOpenWindowsAutomatically,
// onRenderProcessGone, onContentProcessDidTerminate, onFileDownload, downloadingMessage,
// lackPermissionToDownloadMessage, renderLoading.
export { WebSurface } from './browser/frame_surface';
