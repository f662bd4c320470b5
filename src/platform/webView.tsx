import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebViewProps } from './webViewTypes';

export type { WebViewHandle, WebViewProps } from './webViewTypes';

const ANY_ORIGIN = ['*'];

export function WebView({
  html,
  onMessage,
  onLoadEnd,
  allowsAutoplayMedia,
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
  const source = useMemo(() => ({ html }), [html]);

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
      onMessage={handleMessage}
      onLoadEnd={handleLoadEnd}
      style={style}
      testID={testID}
    />
  );
}
