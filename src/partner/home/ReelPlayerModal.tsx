/*
 * Plays the training stories one after another in a full-screen modal, with a progress bar per
 * story, and asks to be closed after the last one. An animated countdown, not the video itself,
 * decides when to move on: when it completes it calls goForward, which also serves the right-hand
 * touch zone. Changing the story, pausing or restarting tears that countdown down and starts
 * afresh from zero. The video runs in a web page built from the current story and the sound
 * setting, and later changes of sound or pause are sent to it as script.
 */
import { StatusBar } from 'expo-status-bar';
import Check from 'lucide-react-native/icons/check';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Volume2 from 'lucide-react-native/icons/volume-2';
import VolumeX from 'lucide-react-native/icons/volume-x';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLatestRef } from '../../lib/useLatestRef';
import { useDialogStatusBar } from '../../platform/dialogStatusBar';
import { haptic } from '../../platform/haptics';
import { Modal } from '../../platform/modal';
import { WebView, type WebViewHandle } from '../../platform/webView';
import { Colors } from '../../shell/colors';
import { buildReelPage, reelControlScript } from './reelPage';
import { STORIES_DATA } from './storiesData';

/**
 * The parent must set visible to false in onClose; the player does not hide itself. Without
 * initialIndex an opening begins at the first story.
 */
export type ReelPlayerModalProps = {
  visible: boolean;
  initialIndex?: number;
  onClose: () => void;
};

/**
 * With five stories this is 4, the index from which going forward closes the player instead of
 * stepping on.
 */
const LAST_INDEX = STORIES_DATA.length - 1;
const FADE_MS = 250;

export function ReelPlayerModal({ visible, initialIndex = 0, onClose }: ReelPlayerModalProps) {
  // Where the player is; nothing until the rider moves, so an opening starts at its start index with
  // the cover on. Closing (or a new start index) forgets it.
  const [position, setPosition] = useState<{ index: number; isLoading: boolean } | null>(null);
  const { index, isLoading } = position ?? { index: initialIndex, isLoading: true };
  // True from the moment a finger touches one of the two zones until it lifts.
  const [isPaused, setIsPaused] = useState(false);
  // Starts muted and is not reset on closing, so while this component stays mounted the rider's
  // choice carries over to the next opening.
  const [isMuted, setIsMuted] = useState(true);
  // Bumped to start the current story's countdown over without another change.
  const [restarts, setRestarts] = useState(0);
  // Kept apart from fade because the two run on different drivers: this one sets a width from
  // JavaScript, while fade is handed to the native side, and one animated value cannot be used
  // both ways.
  const [progress] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const webView = useRef<WebViewHandle>(null);
  const insets = useSafeAreaInsets();
  // Light icons over the black player; on Android they must be set before the dialog opens.
  const isDialogVisible = useDialogStatusBar(visible, 'light');

  useEffect(() => {
    if (!visible) return;
    // The reset sits in the cleanup, so it runs when the player closes or the start index changes.
    // Without it, leaving at story 3 and reopening with the same start index of 4 would show story
    // 3.
    return () => setPosition(null);
  }, [visible, initialIndex]);
  // Replaces the whole position, so a new story has the cover on from its very first render and
  // the previous video is not seen under the new title.
  const setIndex = (next: number) => setPosition({ index: next, isLoading: true });
  // The updater form matters in two cases. On the first load there is no position yet, so
  // initialIndex fills in: a start at 2 becomes index 2 with the cover off. And when called right
  // after setIndex(3), it sees the queued position and keeps 3 instead of restoring the old index.
  const setIsLoading = (value: boolean) =>
    setPosition((current) => ({ index: current?.index ?? initialIndex, isLoading: value }));

  // An index outside the list falls back to the first story, so the code below can read its fields
  // without checks.
  const story = STORIES_DATA[index] ?? STORIES_DATA[0];

  // The player fades in on opening; closing removes it at once, so the modal itself does not animate.
  useEffect(() => {
    if (!visible) return;
    // The value still stands at 1 after an earlier opening; without the rewind the next one would
    // appear at full opacity straight away.
    fade.setValue(0);
    const fadeIn = Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: true });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [visible, fade]);

  // The one way out, shared by the close button, the action button, the system's back request and
  // going forward from the last story, so they all give the same light impact.
  const close = () => {
    haptic('light');
    onClose();
  };

  // Used by both the countdown and the right zone. It does not wrap around: from index 3 it goes
  // to 4, and from 4 it closes.
  const goForward = () => {
    if (index < LAST_INDEX) {
      setIndex(index + 1);
      setIsLoading(true);
    } else {
      close();
    }
  };

  const goBack = () => {
    if (index > 0) {
      setIndex(index - 1);
      setIsLoading(true);
    } else {
      // There is nothing before the first story, and setting index 0 again would not change
      // anything the countdown effect depends on. The counter does, so the bar starts over, while
      // the page and its cover are left as they are.
      setRestarts((count) => count + 1);
    }
  };

  // The countdown was started by an earlier render; it steps with the latest state.
  const goForwardRef = useLatestRef(goForward);

  // Each dependency is a reason to start the bar from zero: opening, another story, a pause
  // beginning or ending, or a restart. The sound setting is left out on purpose, so toggling it
  // lets the bar run on.
  useEffect(() => {
    if (!visible) return;
    // Comes before the pause check so that holding a zone also empties the bar. It follows that
    // lifting the finger begins a full countdown, not the remainder.
    progress.setValue(0);
    if (isPaused) return;
    // The story's duration is in seconds and Animated expects milliseconds, so 12 becomes 12 000.
    const countdown = Animated.timing(progress, {
      toValue: 1,
      duration: story.duration * 1000,
      // The default curve is the toolkit's ease-in-out; the bar's width cannot run on the native side.
      useNativeDriver: false,
    });
    countdown.start(({ finished }) => {
      // Stopping the animation also calls this back, with finished false. Without the check, a tap
      // on the right zone would advance once by itself and again when the cleanup stops the old
      // countdown, skipping a story.
      if (finished) goForwardRef.current();
    });
    return () => countdown.stop();
  }, [visible, index, isPaused, restarts, story.duration, progress, goForwardRef]);

  // Sends both settings whenever either changes, so the page does not need to remember the other
  // one. The optional call covers the time when no web view is mounted, such as while the player
  // is closed.
  useEffect(() => {
    webView.current?.injectJavaScript(reelControlScript(isMuted, isPaused));
  }, [isMuted, isPaused]);

  // The new setting travels two ways: the page below is rebuilt with it, and the effect above
  // sends it as script. The loading flag is not touched, so the cover does not come back for this
  // reload.
  const toggleSound = () => {
    haptic('selection');
    setIsMuted((muted) => !muted);
  };

  // Spread onto both zones. On a tap the order is press in, press out, then press: the pause is
  // set and lifted before onPress changes the story, so the next one does not begin paused.
  const zoneHandlers = {
    onPressIn: () => setIsPaused(true),
    onPressOut: () => setIsPaused(false),
  };

  // The mute setting is part of the page's HTML, so a page loaded after the rider turned the sound
  // on starts without the muted attribute. Pause is not built in and reaches the page through the
  // script alone.
  const page = buildReelPage({ title: story.title, videoUrl: story.videoUrl, muted: isMuted });
  // Maps the countdown's 0 to 1 onto a percentage of the track, so 0.5 gives 50% whatever width
  // the track has.
  const currentWidth = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  // Layers are stacked in source order: video, loading cover, dark bands, then the controls. The
  // first three ignore touches, and the foreground is box-none, so it takes none itself but its
  // children do; this is how the zones receive taps that would otherwise land in the web view. In
  // the bars, position is the bar's own number and hides the state of that name: at index 2, bars
  // 0 and 1 are full, bar 2 is animated, and 3 and 4 are empty tracks.
  return (
    <Modal
      accessibilityLabel="Training reel"
      visible={isDialogVisible}
      transparent
      animationType="none"
      onRequestClose={close}
      statusBarTranslucent
    >
      <StatusBar style="light" />
      <Animated.View style={[styles.ground, { opacity: fade }]} testID="reel-player">
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <WebView
            ref={webView}
            html={page}
            allowsAutoplayMedia
            allowsFullscreenVideo
            onLoadEnd={() => setIsLoading(false)}
            style={StyleSheet.absoluteFill}
            testID="reel-video"
          />
        </View>
        {isLoading ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="reel-loading">
            <Image source={{ uri: story.thumbnail }} style={StyleSheet.absoluteFill} blurRadius={2} />
            <View style={styles.spinnerCircle}>
              <ActivityIndicator size="large" color={Colors.textLight} accessibilityLabel="Loading video" />
            </View>
          </View>
        ) : null}
        <View style={[styles.band, styles.bandTop]} pointerEvents="none" />
        <View style={[styles.band, styles.bandBottom]} pointerEvents="none" />

        <View
          style={[styles.foreground, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]}
          pointerEvents="box-none"
        >
          <View style={styles.bars}>
            {STORIES_DATA.map((item, position) => (
              <View key={item.id} style={styles.barTrack} testID={`reel-bar-${position}`}>
                {position < index ? (
                  <View style={[styles.barFill, styles.barFull]} testID="reel-bar-full" />
                ) : null}
                {position === index ? (
                  <Animated.View
                    style={[styles.barFill, { width: currentWidth }]}
                    testID="reel-bar-current"
                  />
                ) : null}
              </View>
            ))}
          </View>

          <View style={styles.header}>
            <Image source={{ uri: story.thumbnail }} style={styles.headerThumb} />
            <View style={styles.headerText}>
              <Text style={styles.headerTitle} numberOfLines={1}>
                {story.title}
              </Text>
              <View style={styles.categoryRow}>
                <Sparkles color={Colors.brandGreen} size={11} strokeWidth={2.5} />
                <Text style={styles.category}>{story.category}</Text>
              </View>
            </View>
            <Pressable
              onPress={toggleSound}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel={isMuted ? 'Turn sound on' : 'Turn sound off'}
              testID="reel-sound"
              style={styles.roundButton}
            >
              {isMuted ? (
                <VolumeX color={Colors.textLight} size={18} strokeWidth={2.3} />
              ) : (
                <Volume2 color={Colors.textLight} size={18} strokeWidth={2.3} />
              )}
            </Pressable>
            <Pressable
              onPress={close}
              hitSlop={16}
              accessibilityRole="button"
              accessibilityLabel="Close reel"
              testID="reel-close"
              style={styles.roundButton}
            >
              <X color={Colors.textLight} size={20} strokeWidth={2.4} />
            </Pressable>
          </View>

          <View style={styles.zones}>
            <Pressable
              {...zoneHandlers}
              onPress={goBack}
              style={styles.zoneBack}
              accessibilityRole="button"
              accessibilityLabel="Previous story"
              testID="reel-zone-back"
            />
            <Pressable
              {...zoneHandlers}
              onPress={goForward}
              style={styles.zoneForward}
              accessibilityRole="button"
              accessibilityLabel="Next story"
              testID="reel-zone-forward"
            />
          </View>

          <View style={styles.card}>
            <Text style={styles.tag}>ORVO ACADEMY</Text>
            <Text style={styles.videoTitle}>{story.videoTitle}</Text>
            <Text style={styles.description}>{story.description}</Text>
            <View style={styles.tips}>
              {story.tips.map((tip) => (
                <View key={tip} style={styles.tip}>
                  <Check color={Colors.brandGreen} size={15} strokeWidth={3} />
                  <Text style={styles.tipText}>{tip}</Text>
                </View>
              ))}
            </View>
            {story.actionLabel ? (
              <Pressable
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel={story.actionLabel}
                testID="reel-action"
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>{story.actionLabel}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * The spinner is centred by placing its corner at 50% and pulling it back by 36, half of its 72,
 * so size, margins and radius must change together. The track clips its contents, which gives the
 * square-ended fill the rounded corners. The zones split the space left between header and card
 * into 35% for back and 65% for forward; as the card sits below them in the column, a longer card
 * makes the touch area shorter.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#000' },
  spinnerCircle: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 72,
    height: 72,
    marginTop: -36,
    marginLeft: -36,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  band: { position: 'absolute', left: 0, right: 0 },
  bandTop: { top: 0, height: 140, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  bandBottom: { bottom: 0, height: 280, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  foreground: { flex: 1, paddingHorizontal: 14 },
  bars: { flexDirection: 'row', gap: 4 },
  barTrack: {
    flex: 1,
    height: 3.5,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
  },
  barFill: { height: '100%', backgroundColor: Colors.brandWhite },
  barFull: { width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  headerThumb: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 2,
    borderColor: Colors.brandWhite,
    backgroundColor: Colors.textSecondary,
  },
  headerText: { flex: 1 },
  headerTitle: { fontSize: 15, fontWeight: '800', color: Colors.textLight },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  category: { fontSize: 11, fontWeight: '800', letterSpacing: 1, color: Colors.surfaceHighlight },
  roundButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  zones: { flex: 1, flexDirection: 'row' },
  zoneBack: { width: '35%' },
  zoneForward: { width: '65%' },
  card: { padding: 18, borderRadius: 22, backgroundColor: 'rgba(10, 10, 12, 0.82)' },
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
    fontSize: 10.5,
    fontWeight: '900',
    letterSpacing: 1.2,
    color: Colors.brandBlack,
    backgroundColor: Colors.brandGreen,
  },
  videoTitle: { marginTop: 10, fontSize: 19, fontWeight: '800', lineHeight: 24, color: Colors.textLight },
  description: { marginTop: 6, fontSize: 13.5, lineHeight: 19, color: Colors.surfaceHighlight },
  tips: { marginTop: 12, gap: 7 },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  tipText: { flex: 1, fontSize: 13, lineHeight: 18, color: Colors.textLight },
  action: {
    marginTop: 16,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.brandWhite,
  },
  actionText: { fontSize: 15, fontWeight: '800', color: Colors.brandBlack },
  pressed: { opacity: 0.85 },
});
