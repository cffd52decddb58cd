// The web view the portal draws. On phones it is react-native-webview itself; the browser build
// picks web_surface.web.tsx, which takes the same props on top of an iframe.
import type { FunctionComponent, RefAttributes } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

export type WebSurfaceProps = WebViewProps;

// What the portal asks of its web view, and all that both builds must answer.
export type WebSurfaceHandle = {
  reload: () => void;
  goBack: () => void;
  stopLoading: () => void;
  // Runs a script in the page's main frame (the answer to a copy; the browser build: only in a
  // page of the app's own origin).
  injectJavaScript: (script: string) => void;
};

export type WebSurfaceComponent = FunctionComponent<
  WebSurfaceProps & RefAttributes<WebSurfaceHandle>
>;

// The library types its view as a class, though its ref hands out a plain object with the
// class's methods. The bound keeps the handle within what those methods offer.
function asSurface<View extends WebSurfaceHandle>(
  view: new (props: WebSurfaceProps) => View,
): WebSurfaceComponent {
  return view as unknown as WebSurfaceComponent;
}

export const WebSurface = asSurface(WebView);
