/*
 * Drives the reel player on a fake clock, with a fake web view in place of the native one. Player
 * acts as the parent that owns visibility and the start index, while closes counts how often the
 * player asked to be closed. The small helpers read what is on screen: the current story, the
 * filled bars, the page handed to the web view. Most timing checks rest on stories of 12 seconds,
 * and stop shortly before or after a multiple of that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { renderScreen } from '../../test/render';
import { ReelPlayerModal } from './ReelPlayerModal';
import { STORIES_DATA } from './storiesData';

/**
 * Emptied in place before each test instead of being replaced, because the fake web view keeps
 * pushing to this same array.
 */
const commands: string[] = [];

// The native web view cannot run under Jest: a stand-in that records what the player asks of it.
jest.mock('react-native-webview', () => {
  // Loaded inside the factory because Jest lifts jest.mock above the file's imports.
  const { Component, createElement } = require('react');
  const { View } = require('react-native');
  // A class, so that a ref to it yields an instance with the methods below; a plain function
  // component would give the player nothing to call.
  class FakeWebView extends Component<Record<string, unknown>> {
    postMessage() {}
    injectJavaScript(script: string) {
      commands.push(script);
    }
    reload() {}
    render() {
      // Passing the props on to a plain View lets the tests read source.html from it and fire
      // onLoadEnd by hand.
      return createElement(View, this.props);
    }
  }
  return { WebView: FakeWebView, default: FakeWebView };
});

const haptics = require('expo-haptics');
let closes = 0;

/**
 * Stays mounted while the player is closed, so state that should outlive an opening, such as the
 * sound setting, can be tested by closing and reopening.
 */
function Player({ start }: { start: number }) {
  const [visible, setVisible] = useState(true);
  const [initialIndex, setInitialIndex] = useState(start);
  return (
    <>
      <Pressable
        testID="open-at-4"
        onPress={() => {
          setInitialIndex(4);
          setVisible(true);
        }}
      />
      <ReelPlayerModal
        visible={visible}
        initialIndex={initialIndex}
        onClose={() => {
          closes += 1;
          setVisible(false);
        }}
      />
    </>
  );
}

beforeEach(() => {
  // Switched on before the render, so that the fade and the countdown are scheduled on the fake
  // clock from the start.
  jest.useFakeTimers();
  jest.clearAllMocks();
  commands.length = 0;
  closes = 0;
});

afterEach(() => jest.useRealTimers());

/** Runs the clock in short steps, so React applies each story change before the next countdown. */
function advance(ms: number) {
  // For example, 12 100 ms becomes 24 steps of 500 and a last one of 100.
  for (let left = ms; left > 0; left -= 500) act(() => jest.advanceTimersByTime(Math.min(500, left)));
}
/**
 * getByTestId throws when the player is closed, so a title is returned just while it is open. The
 * story is recognised by its longer video title, and its short title is what the tests compare.
 */
const title = () =>
  screen.getByTestId('reel-player') && STORIES_DATA.find((s) => screen.queryByText(s.videoTitle))?.title;
const fullBars = () => screen.queryAllByTestId('reel-bar-full').length;
const currentWidth = () => StyleSheet.flatten(screen.getByTestId('reel-bar-current').props.style).width;
const page = () => screen.getByTestId('reel-video').props.source.html as string;
const loadEnd = () => act(() => screen.getByTestId('reel-video').props.onLoadEnd());

describe('the reel player', () => {
  it('opened at the third story plays it and the next two, then closes itself after 36 s', () => {
    renderScreen(<Player start={2} />);
    expect(title()).toBe('Earn 2x');
    expect(fullBars()).toBe(2);
    advance(6000);
    // Asks for no exact width, since halfway in time need not be halfway along an eased curve.
    expect(parseFloat(currentWidth())).toBeGreaterThan(0);
    advance(6100);
    expect(title()).toBe('Tool Kit');
    expect(fullBars()).toBe(3);
    advance(12_100);
    expect(title()).toBe('Instant Cashout');
    // 35.7 s have now passed, just short of three stories of 12 s; the next half second crosses
    // 36.
    advance(11_500);
    expect(closes).toBe(0);
    advance(500);
    expect(closes).toBe(1);
    expect(screen.queryByTestId('reel-player')).toBeNull();
    expect(haptics.impactAsync).toHaveBeenCalledWith('light');
  });

  it('opened at the first story shows all five and closes after 60 s, never wrapping', () => {
    renderScreen(<Player start={0} />);
    advance(59_000);
    expect(title()).toBe('Instant Cashout');
    advance(1200);
    expect(closes).toBe(1);
    // Long enough for two more stories, so a countdown still running after the close would show up
    // here.
    advance(30_000);
    expect(closes).toBe(1);
  });

  it('pauses and empties the bar while a finger rests on a zone, then moves on when it lifts', () => {
    renderScreen(<Player start={0} />);
    advance(5000);
    const zone = screen.getByTestId('reel-zone-forward');
    fireEvent(zone, 'pressIn');
    expect(commands.at(-1)).toContain('window.setPaused(true)');
    advance(3000);
    // Pausing rewinds the bar instead of freezing it where it was.
    expect(currentWidth()).toBe('0%');
    expect(title()).toBe('App Guide');
    advance(20_000);
    expect(title()).toBe('App Guide');

    // fireEvent runs just the named handler, so the two events of a lifting finger are sent
    // separately, in the order a real press delivers them.
    fireEvent(zone, 'pressOut');
    fireEvent.press(zone);
    expect(commands.at(-1)).toContain('window.setPaused(false)');
    expect(title()).toBe('Safety First');
  });

  it('restarts the first story from the left zone and steps back from the second', () => {
    renderScreen(<Player start={0} />);
    advance(8000);
    fireEvent.press(screen.getByTestId('reel-zone-back'));
    expect(title()).toBe('App Guide');
    // 16 s in total, but only 8 since the restart. Had the left zone not reset the countdown, the
    // second story would be showing by now.
    advance(8000);
    expect(title()).toBe('App Guide');
    advance(4200);
    expect(title()).toBe('Safety First');
    fireEvent.press(screen.getByTestId('reel-zone-back'));
    expect(title()).toBe('App Guide');
    expect(fullBars()).toBe(0);
  });

  it.each([
    ['the right zone of the last story', 'reel-zone-forward'],
    ['the close button', 'reel-close'],
  ])('closes with a light impact from %s', (_case, testID) => {
    renderScreen(<Player start={4} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(closes).toBe(1);
    // Comparing the whole call list also proves that there was exactly one impact.
    expect(haptics.impactAsync.mock.calls).toEqual([['light']]);
    expect(screen.queryByTestId('reel-player')).toBeNull();
  });

  it.each(STORIES_DATA.map((story, index) => [story.actionLabel, index]))(
    'closes from the action button "%s" and leads nowhere else',
    (label, index) => {
      renderScreen(<Player start={index as number} />);
      fireEvent.press(screen.getByText(label as string));
      expect(closes).toBe(1);
    },
  );

  it('covers the video until the page has loaded, and again for the next story', () => {
    renderScreen(<Player start={0} />);
    expect(screen.getByTestId('reel-loading')).toBeTruthy();
    loadEnd();
    expect(screen.queryByTestId('reel-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('reel-zone-forward'));
    expect(screen.getByTestId('reel-loading')).toBeTruthy();
    expect(page()).toContain('<title>Safety First</title>');
  });

  it('starts an opening at its start index again, wherever the last one was left', () => {
    renderScreen(<Player start={4} />);
    loadEnd();
    fireEvent.press(screen.getByTestId('reel-zone-back'));
    expect(title()).toBe(STORIES_DATA[3].title);
    fireEvent.press(screen.getByLabelText('Close reel'));
    // The start index was 4 before and is 4 again, so a changed index cannot be what resets the
    // player; closing has to do it.
    fireEvent.press(screen.getByTestId('open-at-4'));
    expect(title()).toBe(STORIES_DATA[4].title);
    expect(screen.getByTestId('reel-loading')).toBeTruthy();
  });

  it('reloads the page with sound on while the bar runs on, and keeps the sound for the next opening', () => {
    renderScreen(<Player start={0} />);
    loadEnd();
    expect(page()).toContain('webkit-playsinline muted>');
    advance(4000);
    fireEvent.press(screen.getByLabelText('Turn sound on'));
    expect(haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(page()).not.toContain(' muted>');
    expect(commands.at(-1)).toContain('window.setMuted(false)');
    // 4 s before the switch and 8.2 s after it make 12.2 s. The story moves on, which shows that
    // turning the sound on did not start the countdown over.
    advance(8200);
    expect(title()).toBe('Safety First');

    fireEvent.press(screen.getByLabelText('Close reel'));
    fireEvent.press(screen.getByTestId('open-at-4'));
    expect(title()).toBe('Instant Cashout');
    expect(screen.getByTestId('reel-loading')).toBeTruthy();
    expect(screen.getByLabelText('Turn sound off')).toBeTruthy();
    expect(page()).not.toContain(' muted>');
  });
});
