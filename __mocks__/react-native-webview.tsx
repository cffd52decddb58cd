// react-native-webview for tests. Only the native view is replaced: the library's own JS layer
// (useWebViewLogic) still turns native events into the props' callbacks, so a test fires what
// the Android view emits (loadingStart, loadingFinish, loadingError, loadingProgress, openWindow,
// message, renderProcessGone, and iOS's contentProcessDidTerminate) and the screen sees onLoadStart, onLoad, onLoadEnd, onError,
// onNavigationStateChange in the library's real order.
import {
  createElement,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  type ReactElement,
} from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

type Shared = typeof import('react-native-webview/lib/WebViewShared');
const { useWebViewLogic, defaultOriginWhitelist, defaultRenderError, defaultRenderLoading } =
  jest.requireActual<Shared>('react-native-webview/lib/WebViewShared');

// What the screen asked of the web view, across all mounted instances; each call names the
// view's testID, so a test can tell the portal's from its sheet's.
export const webViewMock = {
  reload: jest.fn<void, [string]>(),
  goBack: jest.fn<void, [string]>(),
  stopLoading: jest.fn<void, [string]>(),
  // Scripts run in the page's main frame (injectJavaScript), with the view's testID.
  injectJavaScript: jest.fn<void, [string, string]>(),
  // Every answer given to the native navigation request, in order.
  decisions: [] as { url: string; shouldStart: boolean }[],
  mounts: 0,
  unmounts: 0,
  // Mounts by testID.
  mountsOf: {} as Record<string, number>,
  unmountsOf: {} as Record<string, number>,
  // The props of the latest render, as the screen gave them.
  props: undefined as WebViewProps | undefined,
  propsOf: {} as Record<string, WebViewProps>,
  reset() {
    this.mountsOf = {};
    this.unmountsOf = {};
    this.propsOf = {};
    this.reload.mockReset();
    this.goBack.mockReset();
    this.stopLoading.mockReset();
    this.injectJavaScript.mockReset();
    this.decisions = [];
    this.mounts = 0;
    this.unmounts = 0;
    this.props = undefined;
  },
};

type Handle = {
  reload: () => void;
  goBack: () => void;
  stopLoading: () => void;
  injectJavaScript: (script: string) => void;
};

const WebViewComponent = forwardRef<Handle, WebViewProps>(function MockWebView(props, ref) {
  webViewMock.props = props;
  const id = props.testID ?? 'webview';
  webViewMock.propsOf[id] = props;
  // The callbacks go through the library's logic below, never straight onto the native view.
  const {
    originWhitelist = defaultOriginWhitelist,
    renderLoading,
    renderError,
    onShouldStartLoadWithRequest: onShouldStartProp,
    onNavigationStateChange,
    onLoadStart,
    onLoad,
    onLoadEnd,
    onLoadProgress,
    onError,
    onLoadSubResourceError,
    onHttpError,
    onRenderProcessGone,
    onContentProcessDidTerminate,
    onMessage,
    onOpenWindow,
    ...rest
  } = props;

  // The native side waits for this answer (RNCWebViewModule.shouldStartLoadWithLockIdentifier).
  const answer = useCallback((shouldStart: boolean, url: string) => {
    webViewMock.decisions.push({ url, shouldStart });
  }, []);

  const logic = useWebViewLogic({
    startInLoadingState: props.startInLoadingState,
    onNavigationStateChange,
    onLoadStart,
    onLoad,
    onLoadProgress,
    onLoadEnd,
    onError,
    onLoadSubResourceError,
    onHttpErrorProp: onHttpError,
    onMessageProp: onMessage,
    onOpenWindowProp: onOpenWindow,
    onRenderProcessGoneProp: onRenderProcessGone,
    onContentProcessDidTerminateProp: onContentProcessDidTerminate,
    originWhitelist,
    onShouldStartLoadWithRequestProp: onShouldStartProp,
    onShouldStartLoadWithRequestCallback: answer,
  });
  const { setViewState, viewState, lastErrorEvent } = logic;

  useImperativeHandle(
    ref,
    () => ({
      // As the library does: a reload puts the view back into its loading state.
      reload: () => {
        setViewState('LOADING');
        webViewMock.reload(id);
      },
      goBack: () => webViewMock.goBack(id),
      stopLoading: () => webViewMock.stopLoading(id),
      injectJavaScript: (script: string) => webViewMock.injectJavaScript(id, script),
    }),
    [setViewState, id],
  );

  useEffect(() => {
    webViewMock.mounts += 1;
    webViewMock.mountsOf[id] = (webViewMock.mountsOf[id] ?? 0) + 1;
    return () => {
      webViewMock.unmounts += 1;
      webViewMock.unmountsOf[id] = (webViewMock.unmountsOf[id] ?? 0) + 1;
    };
  }, [id]);

  let otherView: ReactElement | undefined;
  if (viewState === 'LOADING') otherView = (renderLoading ?? defaultRenderLoading)();
  else if (viewState === 'ERROR' && lastErrorEvent) {
    otherView = (renderError ?? defaultRenderError)(
      lastErrorEvent.domain,
      lastErrorEvent.code,
      lastErrorEvent.description,
    );
  }

  return (
    <View style={{ flex: 1 }}>
      {createElement('RNCWebView', {
        ...rest,
        testID: id,
        hasOnOpenWindowEvent: onOpenWindow !== undefined,
        messagingEnabled: typeof onMessage === 'function',
        onLoadingStart: logic.onLoadingStart,
        onLoadingFinish: logic.onLoadingFinish,
        onLoadingError: logic.onLoadingError,
        onLoadingProgress: logic.onLoadingProgress,
        onLoadingSubResourceError: logic.onLoadingSubResourceError,
        onHttpError: logic.onHttpError,
        onRenderProcessGone: logic.onRenderProcessGone,
        onContentProcessDidTerminate: logic.onContentProcessDidTerminate,
        onOpenWindow: logic.onOpenWindow,
        onMessage: logic.onMessage,
        onShouldStartLoadWithRequest: logic.onShouldStartLoadWithRequest,
      })}
      {otherView}
    </View>
  );
});

export const WebView = Object.assign(WebViewComponent, { isFileUploadSupported: jest.fn() });
export default WebView;
