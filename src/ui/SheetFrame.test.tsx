/*
 * Renders SheetFrame inside fixed safe-area insets and checks how a sheet closes, where it keeps
 * clear of the system bars and keyboard, and how its panel, backdrop and handle look. Each case
 * goes through `show`, which supplies a sheet that may close both ways and lets the case override
 * single props. Closing is judged by calls to the `onClose` mock, layout by host styles and by the
 * props handed to Modal and KeyboardAvoidingView.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Modal, Text } from 'react-native';

import { Colors } from '../shell/colors';
import { EDGE_TO_EDGE_INSETS, insetsWrapper } from '../test/safeArea';
import { SheetFrame, type SheetFrameProps } from './SheetFrame';

/**
 * The spread comes last, so a case's own props win, even an explicit `onClose: undefined`, which
 * then leaves the returned mock unconnected.
 */
function show(props: Partial<SheetFrameProps> = {}) {
  const onClose = jest.fn();
  const view = render(
    <SheetFrame
      visible
      onClose={onClose}
      closesOnBack
      closesOnBackdrop
      testID="panel"
      backdropTestID="backdrop"
      {...props}
    >
      <Text>Sheet content</Text>
    </SheetFrame>,
    { wrapper: insetsWrapper() },
  );
  // `modal` is a function so that the lookup runs when a case asks for it. It matches React
  // Native's own Modal, so the platform wrapper SheetFrame uses has to render that one.
  return { onClose, modal: () => view.UNSAFE_getByType(Modal) };
}

describe('SheetFrame', () => {
  it('draws its content only while visible', () => {
    show({ visible: false });
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  // SheetFrame passes a do-nothing function when back is off, so `onRequestClose` can be called in
  // both rows.
  describe.each([
    [true, 1],
    [false, 0],
  ])('with closesOnBack %p', (closesOnBack, calls) => {
    it(`calls onClose ${calls} time(s) on the system back action`, () => {
      const { onClose, modal } = show({ closesOnBack });
      modal().props.onRequestClose();
      expect(onClose).toHaveBeenCalledTimes(calls);
    });
  });

  describe.each([
    [true, 1],
    [false, 0],
  ])('with closesOnBackdrop %p', (closesOnBackdrop, calls) => {
    // One count covers both presses: if the panel press also reached `onClose`, the rows would
    // count 2 and 1 instead of 1 and 0. The backdrop is a sibling of the panel, not its parent, so
    // a press on the content does not bubble to it.
    it(`calls onClose ${calls} time(s) on a backdrop press, never on a press inside the panel`, () => {
      const { onClose } = show({ closesOnBackdrop });
      fireEvent.press(screen.getByText('Sheet content'));
      fireEvent.press(screen.getByTestId('backdrop'));
      expect(onClose).toHaveBeenCalledTimes(calls);
    });
  });

  it('names a closing backdrop for the reader and hides one that does nothing', () => {
    show({ closesOnBackdrop: true });
    expect(screen.getByTestId('backdrop')).toHaveProp('accessibilityLabel', 'Close');
    expect(screen.getByTestId('backdrop')).toHaveProp('accessibilityRole', 'button');
    screen.unmount();
    show({ closesOnBackdrop: false });
    expect(screen.getByTestId('backdrop')).toHaveProp('accessible', false);
  });

  // Both closing flags stay true here, so the presses really run the fallback that stands in for
  // the absent `onClose`.
  it('a sheet without onClose ignores back and the backdrop without failing', () => {
    const { modal } = show({ onClose: undefined });
    expect(() => modal().props.onRequestClose()).not.toThrow();
    expect(() => fireEvent.press(screen.getByTestId('backdrop'))).not.toThrow();
  });

  it('draws edge to edge under both system bars', () => {
    const { modal } = show();
    expect(modal().props.statusBarTranslucent).toBe(true);
    expect(modal().props.navigationBarTranslucent).toBe(true);
    expect(modal().props.transparent).toBe(true);
  });

  it('keeps the content above the keyboard by padding, less the navigation bar strip the keyboard covers', () => {
    show();
    const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoider.props.behavior).toBe('padding');
    // The panel already ends in a strip as high as the bottom inset, and the keyboard covers that
    // strip. The negative offset takes it off the padding: a 300-point overlap with a 24-point
    // inset pads 276.
    expect(avoider.props.keyboardVerticalOffset).toBe(-EDGE_TO_EDGE_INSETS.bottom);
  });

  it('a sheet without inputs leaves the keyboard alone and still closes from its backdrop', () => {
    const { onClose } = show({ avoidsKeyboard: false });
    expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
    expect(screen.getByText('Sheet content')).toBeTruthy();
    expect(screen.getByTestId('sheet-insets')).toHaveStyle({ paddingTop: EDGE_TO_EDGE_INSETS.top });
    fireEvent.press(screen.getByTestId('backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a bottom sheet keeps clear of the status bar and ends with the navigation bar in its own colour', () => {
    show({ style: { backgroundColor: Colors.surface } });
    expect(screen.getByTestId('sheet-insets')).toHaveStyle({ paddingTop: EDGE_TO_EDGE_INSETS.top });
    // The strip sets no background of its own, so the panel's colour shows through it.
    expect(screen.getByTestId('sheet-bottom-inset')).toHaveStyle({ height: EDGE_TO_EDGE_INSETS.bottom });
    expect(screen.getByTestId('panel')).toHaveStyle({
      backgroundColor: Colors.surface,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
    });
  });

  it('a top sheet hangs below the status bar, rounded at its lower edge, with no bottom strip', () => {
    // 18 differs from the default radius of 24, so the corners can only match if the prop is used.
    show({ edge: 'top', radius: 18 });
    expect(screen.getByTestId('sheet-insets')).toHaveStyle({
      paddingTop: EDGE_TO_EDGE_INSETS.top,
      paddingBottom: EDGE_TO_EDGE_INSETS.bottom,
      justifyContent: 'flex-start',
    });
    expect(screen.queryByTestId('sheet-bottom-inset')).toBeNull();
    expect(screen.getByTestId('panel')).toHaveStyle({
      borderBottomLeftRadius: 18,
      borderBottomRightRadius: 18,
    });
    expect(screen.getByTestId('panel')).not.toHaveStyle({ borderTopLeftRadius: 18 });
  });

  it('dims with the palette overlay unless the sheet asks for its own backdrop', () => {
    show();
    expect(screen.getByTestId('backdrop')).toHaveStyle({ backgroundColor: Colors.modalOverlay });
    screen.unmount();
    show({ backdropColor: 'rgba(0, 0, 0, 0.5)' });
    expect(screen.getByTestId('backdrop')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
  });

  it('draws the grab handle only when asked', () => {
    show();
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
    screen.unmount();
    show({ hasHandle: true, handleStyle: { marginBottom: 16 } });
    // `handleStyle` is laid over the base style, so adding a margin must leave the 40 by 4 size
    // intact.
    expect(screen.getByTestId('sheet-handle')).toHaveStyle({ width: 40, height: 4, marginBottom: 16 });
  });
});
