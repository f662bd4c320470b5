import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What a host can do with the page it shows. A page sends text to the host with
 * `window.ReactNativeWebView.postMessage(text)` and hears the host's text as a "message" event on
 * `document` (the Android web view dispatches it there, and the browser variant does the same).
 */
export type WebViewHandle = {
  /** Delivers the text to the page as a "message" event on its document, `event.data` being the text. */
  postMessage(data: string): void;
  /** Runs a script in the page's global scope. */
  injectJavaScript(script: string): void;
  /** Loads the current page again from its beginning. */
  reload(): void;
};

export type WebViewProps = {
  /** A complete HTML document; a changed text loads anew. */
  html: string;
  /** Called with each text the page posts. */
  onMessage?: (data: string) => void;
  /** Called each time a page load ends (also after a reload). */
  onLoadEnd?: () => void;
  /** Lets media play inline and start without a user gesture. */
  allowsAutoplayMedia?: boolean;
  /** Lets a video in the page go full screen (reels). */
  allowsFullscreenVideo?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};
