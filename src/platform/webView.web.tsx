import { createElement, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webViewTypes';

export type { WebViewHandle, WebViewProps } from './webViewTypes';

const CHANNEL = 'orvo-web-view';

type Envelope = { channel: typeof CHANNEL; kind: 'message' | 'script'; data: string };

// Gives the page the Android web view's bridge: window.ReactNativeWebView.postMessage to the host, and
// the host's texts as "message" events on document. Only the embedding window is listened to.
const BRIDGE_SCRIPT = `<script>(function () {
  var channel = '${CHANNEL}';
  window.ReactNativeWebView = {
    postMessage: function (data) { window.parent.postMessage({ channel: channel, data: String(data) }, '*'); }
  };
  window.addEventListener('message', function (event) {
    var envelope = event.data;
    if (event.source !== window.parent || !envelope || envelope.channel !== channel) return;
    if (envelope.kind === 'script') { (0, eval)(envelope.data); return; }
    if (envelope.kind === 'message') document.dispatchEvent(new MessageEvent('message', { data: envelope.data }));
  });
})();</script>`;

/** The page with the bridge as its first script, after the doctype so the page keeps standards mode. */
export function withBridge(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = head ? head.index + head[0].length : doctype ? doctype[0].length : 0;
  return html.slice(0, at) + BRIDGE_SCRIPT + html.slice(at);
}

/** The text a message event carries from the given frame's page, or undefined for any other event. */
export function readFrameMessage(
  event: { source: unknown; data: unknown },
  frame: Window | null | undefined,
): string | undefined {
  if (!frame || event.source !== frame) return undefined;
  const envelope = event.data as { channel?: unknown; data?: unknown } | null;
  if (!envelope || typeof envelope !== 'object' || envelope.channel !== CHANNEL) return undefined;
  return typeof envelope.data === 'string' ? envelope.data : undefined;
}

export function WebView({
  html,
  onMessage,
  onLoadEnd,
  allowsAutoplayMedia,
  style,
  testID,
  ref,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // A new key remounts the frame, which is how a srcdoc page loads again.
  const [generation, setGeneration] = useState(0);
  const srcDoc = useMemo(() => withBridge(html), [html]);

  useImperativeHandle(ref, () => {
    const send = (kind: Envelope['kind'], data: string) => {
      const envelope: Envelope = { channel: CHANNEL, kind, data };
      // The page's origin is opaque (sandboxed), so no narrower target origin can name it.
      frame.current?.contentWindow?.postMessage(envelope, '*');
    };
    return {
      postMessage: (data) => send('message', data),
      injectJavaScript: (script) => send('script', script),
      reload: () => setGeneration((value) => value + 1),
    };
  }, []);

  useEffect(() => {
    if (!onMessage) return;
    const listener = (event: MessageEvent) => {
      const data = readFrameMessage(event, frame.current?.contentWindow);
      if (data !== undefined) onMessage(data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        key: generation,
        ref: frame,
        srcDoc,
        // Scripts run, but in an origin of their own as in the Android web view: neither the page nor the
        // scripts it loads can reach the app's storage or document.
        sandbox: 'allow-scripts',
        allow: allowsAutoplayMedia ? 'autoplay' : undefined,
        title: testID ?? 'web page',
        onLoad: () => onLoadEnd?.(),
        style: FRAME_STYLE,
      })}
    </View>
  );
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
