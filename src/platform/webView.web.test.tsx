/*
 * Checks the browser's WebView in two layers: the pure helpers that insert the bridge script and
 * filter incoming messages, then the component that draws an iframe and talks to it. No page is
 * really loaded. The frame's window is a mock, the window's event methods forward to an
 * EventTarget made afresh for each test, and a load is played by calling the iframe's onLoad prop.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { readFrameMessage, WebView, withBridge } from './webView.web';
import type { WebViewHandle } from './webViewTypes';

const PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>Hi</body></html>';

describe('withBridge', () => {
  // The third column is the exact text expected before the script; it is empty for a fragment,
  // where the script comes first.
  it.each([
    ['right after the head tag', PAGE, '<!DOCTYPE html><html><head>'],
    [
      'after a head tag with attributes',
      '<html><HEAD lang="en"><title>x</title></HEAD></html>',
      '<html><HEAD lang="en">',
    ],
    ['after the doctype when there is no head', '<!doctype html><body>x</body>', '<!doctype html>'],
    ['at the start of a fragment', '<p>x</p>', ''],
  ])('puts the bridge %s', (_case, html, before) => {
    const page = withBridge(html);
    expect(page.startsWith(`${before}<script>`)).toBe(true);
    // Cutting the script out again must give back the input, so the insertion may alter nothing
    // else, such as the case of HEAD.
    expect(page.replace(/<script>[\s\S]*?<\/script>/, '')).toBe(html);
  });

  it('does not take a header element for the head', () => {
    // "<header" begins with "<head", so a loose match would put the script inside the body instead
    // of after the doctype.
    const html = '<!DOCTYPE html><body><header>x</header></body>';
    expect(withBridge(html).startsWith('<!DOCTYPE html><script>')).toBe(true);
  });
});

describe('readFrameMessage', () => {
  // Two empty objects are enough, because the sender is told apart by identity and not by content.
  const frame = {} as Window;
  const other = {} as Window;
  const envelope = (data: unknown) => ({ channel: 'orvo-web-view', data });

  it.each([
    ['a text from the frame', frame, envelope('{"type":"OPEN_VIDEO"}'), '{"type":"OPEN_VIDEO"}'],
    ['a text from another window', other, envelope('x'), undefined],
    ['a message without the bridge envelope', frame, 'x', undefined],
    ['an envelope of another channel', frame, { channel: 'maps', data: 'x' }, undefined],
    ['an envelope without text', frame, envelope({ type: 'OPEN_VIDEO' }), undefined],
    ['a null message', frame, null, undefined],
  ])('reads %s', (_case, source, data, expected) => {
    expect(readFrameMessage({ source, data }, frame)).toBe(expected);
  });

  it('reads nothing before the frame exists', () => {
    // Source and frame are both null here and so equal; comparing them alone would let this
    // message through.
    expect(readFrameMessage({ source: null, data: envelope('x') }, null)).toBeUndefined();
  });
});

describe('WebView in the browser', () => {
  const hostWindow = window as unknown as {
    addEventListener?: EventTarget['addEventListener'];
    removeEventListener?: EventTarget['removeEventListener'];
  };
  // The forwarding functions look this up at each call, so a new target leaves behind the
  // listeners of earlier tests.
  let target: EventTarget;
  const frameWindow = { postMessage: jest.fn() };

  // The test environment's window has no events; each test gets a fresh target behind it.
  hostWindow.addEventListener = (...args) => target.addEventListener(...args);
  hostWindow.removeEventListener = (...args) => target.removeEventListener(...args);

  beforeEach(() => {
    target = new EventTarget();
    frameWindow.postMessage.mockClear();
  });

  function post(source: unknown, data: unknown) {
    // A plain Event has neither source nor data, so both can simply be assigned to it.
    const event = Object.assign(new Event('message'), { source, data });
    act(() => void target.dispatchEvent(event));
  }

  function show(props: Partial<Parameters<typeof WebView>[0]> = {}) {
    const ref = createRef<WebViewHandle>();
    const view = render(<WebView html={PAGE} ref={ref} testID="page" {...props} />, {
      // The test renderer has no DOM and would give the iframe's ref null; this node supplies the
      // window that the component posts to and compares senders with.
      createNodeMock: () => ({ contentWindow: frameWindow }),
    });
    // A function, so that each call finds the iframe mounted at that moment, which a reload
    // replaces.
    const frame = () => view.UNSAFE_root.findByType('iframe' as never);
    return { ref, view, frame };
  }

  it('shows the page with its bridge in a sandboxed frame', () => {
    const { frame } = show();
    expect(frame().props.srcDoc).toBe(withBridge(PAGE));
    // The exact value matters: without allow-same-origin the page runs its scripts in an opaque
    // origin, which only the target '*' can reach.
    expect(frame().props.sandbox).toBe('allow-scripts');
  });

  it('hands over texts from its own frame only', () => {
    const onMessage = jest.fn();
    show({ onMessage });
    // The envelope is valid and only the sender is wrong, so this shows that the source is
    // checked.
    post({}, { channel: 'orvo-web-view', data: 'stranger' });
    post(frameWindow, { channel: 'orvo-web-view', data: 'hello' });
    expect(onMessage.mock.calls).toEqual([['hello']]);
  });

  it('stops listening when it goes away', () => {
    const onMessage = jest.fn();
    const { view } = show({ onMessage });
    view.unmount();
    post(frameWindow, { channel: 'orvo-web-view', data: 'late' });
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('sends the host texts and scripts to the frame in the bridge envelope', () => {
    const { ref } = show();
    ref.current?.postMessage('{"muted":true}');
    ref.current?.injectJavaScript('setMuted(true);');
    // The kind tells the page's side whether to deliver the text as a message or run it as a
    // script.
    expect(frameWindow.postMessage.mock.calls).toEqual([
      [{ channel: 'orvo-web-view', kind: 'message', data: '{"muted":true}' }, '*'],
      [{ channel: 'orvo-web-view', kind: 'script', data: 'setMuted(true);' }, '*'],
    ]);
  });

  it('loads the page anew on reload and reports each load end', () => {
    const onLoadEnd = jest.fn();
    const { ref, frame } = show({ onLoadEnd });
    const first = frame();
    act(() => first.props.onLoad());
    act(() => ref.current?.reload());
    // A different instance means the iframe was mounted anew; a mere change of props would keep
    // the first one.
    expect(frame()).not.toBe(first);
    act(() => frame().props.onLoad());
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
  });
});
