import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebView } from './webView';
import type { WebViewHandle } from './webViewTypes';

const commands: string[] = [];

// The native web view cannot run under Jest: a stand-in that records the commands it is given.
jest.mock('react-native-webview', () => {
  const { Component, createElement } = require('react');
  const { View } = require('react-native');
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
      return createElement(View, this.props);
    }
  }
  return { WebView: FakeWebView, default: FakeWebView };
});

const PAGE = '<!DOCTYPE html><html><body>Hi</body></html>';

beforeEach(() => {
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
    expect(commands).toEqual(['postMessage hello', 'injectJavaScript setPaused(true);', 'reload']);
  });
});
