// The web view the portal draws. On phones it is react-native-webview itself; the browser build
// picks web_surface.web.tsx, which offers the same props and ref methods on top of an iframe.
export { WebView as WebSurface } from 'react-native-webview';
export type { WebViewProps as WebSurfaceProps } from 'react-native-webview';
