import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { log } from '../lib/log';
import { config } from './config';
import { openUrl } from './linking';
import { isOwnPageAddress } from './webViewNavigation';
import type { WebViewProps } from './webViewTypes';

export type { WebViewHandle, WebViewProps } from './webViewTypes';

const ANY_ORIGIN = ['*'];

export function WebView({
  html,
  onMessage,
  onLoadEnd,
  allowsAutoplayMedia,
  allowsFullscreenVideo,
  style,
  testID,
  ref,
}: WebViewProps) {
  const native = useRef<NativeWebView>(null);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data) => native.current?.postMessage(data),
      injectJavaScript: (script) => native.current?.injectJavaScript(script),
      reload: () => native.current?.reload(),
    }),
    [],
  );

  // Always handed over: the native side enables the page's bridge only when a handler is present.
  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data),
    [onMessage],
  );
  const handleLoadEnd = useCallback(() => onLoadEnd?.(), [onLoadEnd]);
  // A new source object loads the page again, so the same text keeps the same object.
  // Without a base address the page is about:blank with a null origin, and a Maps key restricted to
  // HTTP referrers refuses it.
  const baseUrl = config.webViewBaseUrl;
  const source = useMemo(() => (baseUrl ? { html, baseUrl } : { html }), [html, baseUrl]);
  const handleShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (isOwnPageAddress(request.url, baseUrl || 'about:blank', request.isTopFrame)) return true;
      openUrl(request.url).catch((error: unknown) => log.warn('Could not open the link:', error));
      return false;
    },
    [baseUrl],
  );

  return (
    <NativeWebView
      ref={native}
      source={source}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      allowsInlineMediaPlayback={allowsAutoplayMedia === true}
      mediaPlaybackRequiresUserAction={allowsAutoplayMedia !== true}
      allowsFullscreenVideo={allowsFullscreenVideo === true}
      // A target=_blank link would otherwise do nothing; with one window it comes to the load check.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={handleShouldStartLoad}
      onMessage={handleMessage}
      onLoadEnd={handleLoadEnd}
      style={style}
      testID={testID}
    />
  );
}
