/*
 * Checks the native WebView adapter through the props it hands to react-native-webview and the
 * commands it forwards. The library is replaced by a class that renders a plain View with the same
 * props, so a test can find it by testID, read its props and fire events at it. Commands land in a
 * shared list that is emptied before each test. The address rule is also tested by itself, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Linking } from 'react-native';

import { config } from './config';
import { WebView } from './webView';
import { isOwnPageAddress } from './webViewNavigation';
import type { WebViewHandle } from './webViewTypes';

const commands: string[] = [];

// The native web view cannot run under Jest: a stand-in that records the commands it is given.
jest.mock('react-native-webview', () => {
  const { Component, createElement } = require('react');
  const { View } = require('react-native');
  // A class, because the adapter calls these methods on the instance its ref receives.
  class FakeWebView extends Component<Record<string, unknown>> {
    postMessage(data: string) {
      commands.push(`postMessage ${data}`);
    }
    injectJavaScript(script: string) {
      commands.push(`injectJavaScript ${script}`);
    }
    reload() {
      commands.push('reload');
    }
    render() {
      // Passing every prop on makes the adapter's whole output readable from the View found by
      // testID.
      return createElement(View, this.props);
    }
  }
  return { WebView: FakeWebView, default: FakeWebView };
});

const PAGE = '<!DOCTYPE html><html><body>Hi</body></html>';

beforeEach(() => {
  // Emptied in place, since the fake's methods push into this same array.
  commands.length = 0;
});

describe('WebView on Android', () => {
  it('loads the html with scripts, storage and any origin, without scrolling', () => {
    render(<WebView html={PAGE} testID="page" />);
    const page = screen.getByTestId('page');
    expect(page.props).toMatchObject({
      source: { html: PAGE },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scrollEnabled: false,
      bounces: false,
      mediaPlaybackRequiresUserAction: true,
    });
  });

  it('loads the page under the base address, in one window, with full-screen video only when asked', () => {
    // The adapter reads the base address from config on each render, so it has to be replaced
    // before render.
    jest.replaceProperty(config, 'webViewBaseUrl', 'https://maps.orvo.in/');
    render(<WebView html={PAGE} testID="page" allowsFullscreenVideo />);
    expect(screen.getByTestId('page').props).toMatchObject({
      source: { html: PAGE, baseUrl: 'https://maps.orvo.in/' },
      setSupportMultipleWindows: false,
      allowsFullscreenVideo: true,
    });
  });

  // Columns are the case, the address, whether the top frame asks, and the expected answer. A
  // frame inside the page may load a foreign address, while the top frame may not leave the page:
  // a fragment still counts as the page, another path on the same host does not. The title's
  // second placeholder prints the address.
  it.each([
    ['the page itself', 'https://maps.orvo.in/', true, true],
    ['the page with a fragment', 'https://maps.orvo.in/#pin', true, true],
    ['a frame inside the page', 'https://www.youtube.com/embed/x', false, true],
    ['an inline document', 'about:blank', true, true],
    ["a link to Google's terms", 'https://www.google.com/intl/en/help/terms_maps.html', true, false],
    ['another page of the same site', 'https://maps.orvo.in/other', true, false],
  ])('loads %s in place: %p', (_case, url, isTopFrame, expected) => {
    expect(isOwnPageAddress(url, 'https://maps.orvo.in/', isTopFrame)).toBe(expected);
  });

  it('opens a foreign address outside the app instead of inside the map', () => {
    jest.replaceProperty(config, 'webViewBaseUrl', 'https://maps.orvo.in/');
    // Mocked so that no link really opens; the resolved promise also keeps the adapter's catch
    // handler quiet.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<WebView html={PAGE} testID="page" />);
    const shouldLoad = screen.getByTestId('page').props.onShouldStartLoadWithRequest;
    expect(shouldLoad({ url: 'https://maps.orvo.in/', isTopFrame: true })).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(shouldLoad({ url: 'https://www.google.com/maps/place/x', isTopFrame: true })).toBe(false);
    // Nothing is awaited before this check, so the address must reach Linking within the load
    // check's own call.
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/place/x');
    open.mockRestore();
  });

  it('lets media start by itself only when asked to', () => {
    render(<WebView html={PAGE} testID="page" allowsAutoplayMedia />);
    expect(screen.getByTestId('page').props).toMatchObject({
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
    });
  });

  it('hands the page texts to the host as plain text and reports load ends', () => {
    const onMessage = jest.fn();
    const onLoadEnd = jest.fn();
    render(<WebView html={PAGE} testID="page" onMessage={onMessage} onLoadEnd={onLoadEnd} />);
    // The host must get the bare string out of nativeEvent.data, still unparsed although it holds
    // JSON.
    fireEvent(screen.getByTestId('page'), 'message', { nativeEvent: { data: '{"type":"OPEN_VIDEO"}' } });
    fireEvent(screen.getByTestId('page'), 'loadEnd', { nativeEvent: {} });
    expect(onMessage).toHaveBeenCalledWith('{"type":"OPEN_VIDEO"}');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('keeps the bridge open without a message handler', () => {
    render(<WebView html={PAGE} testID="page" />);
    expect(() =>
      fireEvent(screen.getByTestId('page'), 'message', { nativeEvent: { data: 'x' } }),
    ).not.toThrow();
    // Not throwing is not enough: a missing prop would pass the check above, so the handler itself
    // is looked for.
    expect(typeof screen.getByTestId('page').props.onMessage).toBe('function');
  });

  it('passes the host commands to the native view', () => {
    const ref = createRef<WebViewHandle>();
    render(<WebView html={PAGE} ref={ref} />);
    act(() => {
      ref.current?.postMessage('hello');
      ref.current?.injectJavaScript('setPaused(true);');
      ref.current?.reload();
    });
    // One ordered list for the three methods proves both the arguments and that each call reached
    // its own native method.
    expect(commands).toEqual(['postMessage hello', 'injectJavaScript setPaused(true);', 'reload']);
  });
});
