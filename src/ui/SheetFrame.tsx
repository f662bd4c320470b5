import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Animated, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '../platform/modal';
import { Colors } from '../shell/colors';
import { KeyboardAvoidingScreen } from './KeyboardAvoidingScreen';

export const SHEET_RADIUS = 24;

export type SheetEdge = 'bottom' | 'top';

export type SheetFrameProps = {
  visible: boolean;
  /** The sheet's name, said as it opens (on the web, the dialog's name). */
  accessibilityLabel?: string;
  /** What the system back action and a backdrop press ask for, where the sheet allows them. */
  onClose?: () => void;
  /** The system back action (Android's back, the browser's Escape) calls `onClose`; otherwise it does nothing. */
  closesOnBack: boolean;
  /** A press on the dimmed backdrop calls `onClose`; otherwise the backdrop takes presses and does nothing. */
  closesOnBackdrop: boolean;
  /** The edge the sheet hangs from: rounded on its other side. */
  edge?: SheetEdge;
  radius?: number;
  backdropColor?: string;
  /** The grab handle at the top of a bottom sheet, with room around it given by `handleStyle`. */
  hasHandle?: boolean;
  handleStyle?: StyleProp<ViewStyle>;
  /** The panel's own look: background, padding, height. Animated values need an animated `panel`. */
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /**
   * What draws the panel: a plain view, or `Animated.View` for a sheet that moves (the code sheet's
   * shake). The frame never imports Animated itself, so the browser's shared first download (every
   * sheet of both roles uses this frame) does not carry the animation library.
   */
  panel?: ComponentType<SheetPanelProps>;
  /** Off for a sheet that holds no input: nothing to keep above a keyboard, and less to draw as it opens. */
  avoidsKeyboard?: boolean;
  /**
   * On the web, hidden, the sheet stays mounted and undrawn, so its next opening only updates it: for
   * a sheet that must draw at once. It then leaves at once, without the closing slide.
   */
  keepsContent?: boolean;
  testID?: string;
  backdropTestID?: string;
  children: ReactNode;
};

export type SheetPanelProps = {
  style: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  testID?: string;
  children: ReactNode;
};

const ignoreBack = () => undefined;

/**
 * The one frame of every sheet: a modal window over a dimmed backdrop, a panel with rounded corners
 * on one edge, the system bars' insets and the keyboard kept clear of the panel's content. It holds
 * no state; whether the sheet shows and how it closes are its owner's.
 */
export function SheetFrame({
  accessibilityLabel,
  visible,
  onClose,
  closesOnBack,
  closesOnBackdrop,
  edge = 'bottom',
  radius = SHEET_RADIUS,
  backdropColor = Colors.modalOverlay,
  hasHandle = false,
  handleStyle,
  style,
  panel: Panel = View as ComponentType<SheetPanelProps>,
  avoidsKeyboard = true,
  keepsContent = false,
  testID,
  backdropTestID,
  children,
}: SheetFrameProps) {
  const insets = useSafeAreaInsets();
  const isBottom = edge === 'bottom';
  const corners: ViewStyle = isBottom
    ? { borderTopLeftRadius: radius, borderTopRightRadius: radius }
    : { borderBottomLeftRadius: radius, borderBottomRightRadius: radius };
  const close = onClose ?? ignoreBack;

  const layers = (
    <>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
        onPress={closesOnBackdrop ? close : undefined}
        disabled={!closesOnBackdrop}
        accessible={closesOnBackdrop}
        accessibilityRole={closesOnBackdrop ? 'button' : undefined}
        accessibilityLabel={closesOnBackdrop ? 'Close' : undefined}
        testID={backdropTestID}
      />
      <View
        pointerEvents="box-none"
        testID="sheet-insets"
        style={[
          styles.area,
          isBottom ? styles.atBottom : styles.atTop,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
          !isBottom && { paddingBottom: insets.bottom },
        ]}
      >
        <Panel style={[styles.panel, corners, style]} testID={testID}>
          {hasHandle ? <View style={[styles.handle, handleStyle]} testID="sheet-handle" /> : null}
          {children}
          {/* Below the content, in the panel's colour: the navigation bar draws over this strip. */}
          {isBottom && insets.bottom > 0 ? (
            <View style={{ height: insets.bottom }} testID="sheet-bottom-inset" />
          ) : null}
        </Panel>
      </View>
    </>
  );

  return (
    // Edge to edge on every build, not only where Android enforces it: the window then always lies
    // under both system bars, and the insets below are exactly what the content must keep clear of.
    <Modal
      visible={visible}
      keepsContent={keepsContent}
      transparent
      animationType="slide"
      onRequestClose={closesOnBack ? close : ignoreBack}
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel={accessibilityLabel}
    >
      {avoidsKeyboard ? (
        // The keyboard covers the navigation bar's strip too, so that strip is not padded twice.
        <KeyboardAvoidingScreen overlapAllowance={insets.bottom} testID="sheet-keyboard-avoider">
          {layers}
        </KeyboardAvoidingScreen>
      ) : (
        <View style={styles.area}>{layers}</View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  atBottom: { justifyContent: 'flex-end' },
  atTop: { justifyContent: 'flex-start' },
  panel: { backgroundColor: Colors.background },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.surfaceHighlight,
  },
});
