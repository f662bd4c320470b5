// react-native-web's Modal commits its first frame see-through and starts the slide only in a second
// render, in the task after that frame: every sheet reached the screen a frame and a render late (a
// new offer 5–12 ms later in the bench). This is the same Modal, built from react-native-web's own
// focus trap and dialog, with two changes: a modal that is to show draws in its first commit, and
// every modal shares one host element on the page. It also takes `keepsContent` (below).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, type ModalProps, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import ModalContent from 'react-native-web/dist/exports/Modal/ModalContent';
import ModalFocusTrap from 'react-native-web/dist/exports/Modal/ModalFocusTrap';

// React listens for every event type (some 160 listeners) on each element it first portals into;
// react-native-web made a host per opening, so every sheet paid that again.
let sharedHost: HTMLElement | null = null;

function modalHost(): HTMLElement {
  if (!sharedHost?.isConnected) {
    sharedHost = document.createElement('div');
    document.body.appendChild(sharedHost);
  }
  return sharedHost;
}

/** A later modal lies after the earlier ones in the host, so it draws over them. */
function ModalPortal({ children }: { children: ReactNode }) {
  return createPortal(children, modalHost());
}

const ANIMATION_MS = 250;

// Only the top modal of a stack traps focus and answers Escape.
let nextModalId = 0;
const activeModals: number[] = [];
const activeListeners = new Map<number, (isActive: boolean) => void>();

function notifyActiveModals() {
  const top = activeModals[activeModals.length - 1];
  for (const id of activeModals) activeListeners.get(id)?.(id === top);
}

function removeActiveModal(id: number) {
  activeListeners.get(id)?.(false);
  activeListeners.delete(id);
  const index = activeModals.indexOf(id);
  if (index === -1) return;
  activeModals.splice(index, 1);
  notifyActiveModals();
}

function addActiveModal(id: number, listener: (isActive: boolean) => void) {
  removeActiveModal(id);
  activeModals.push(id);
  activeListeners.set(id, listener);
  notifyActiveModals();
}

type AnimationType = ModalProps['animationType'];

function animationStyle(type: AnimationType, visible: boolean) {
  if (type === 'slide') return visible ? slideIn : slideOut;
  if (type === 'fade') return visible ? fadeIn : fadeOut;
  return visible ? styles.container : styles.hidden;
}

type ModalAnimationProps = {
  animationType: AnimationType;
  visible: boolean;
  onShow: () => void;
  onDismiss: () => void;
  keepsContent: boolean;
  children: ReactNode;
};

/**
 * Shows its modal from the commit that makes it visible, and keeps it through the closing animation;
 * a modal that keeps its content leaves at once, as an unmounted one does, and stays in the page undrawn.
 */
function ModalAnimation({
  animationType,
  visible,
  onShow,
  onDismiss,
  keepsContent,
  children,
}: ModalAnimationProps) {
  const [isRendering, setIsRendering] = useState(visible);
  // Set while rendering, so the commit that opens the modal already draws it.
  if (visible && !isRendering) setIsRendering(true);
  if (keepsContent && !visible && isRendering) setIsRendering(false);
  const wasVisible = useRef(false);
  const wasRendering = useRef(false);
  const isAnimated = !!animationType && animationType !== 'none';

  const handleAnimationEnd = useCallback(
    (event?: { currentTarget: unknown; target: unknown }) => {
      // An animation of something inside the modal ends nothing here.
      if (event && event.currentTarget !== event.target) return;
      if (visible) onShow();
      else setIsRendering(false);
    },
    [onShow, visible],
  );

  useEffect(() => {
    if (wasRendering.current && !isRendering) onDismiss();
    wasRendering.current = isRendering;
  }, [isRendering, onDismiss]);

  useEffect(() => {
    // Without an animation no animation's end tells that the modal has opened or closed.
    if (visible !== wasVisible.current && !isAnimated) handleAnimationEnd();
    wasVisible.current = visible;
  }, [isAnimated, visible, handleAnimationEnd]);

  // The same element undrawn, so React keeps what it holds for the next opening.
  if (!isRendering) return keepsContent ? createElement('div', { style: styles.undrawn, children }) : null;
  return createElement('div', {
    style: animationStyle(animationType, visible),
    onAnimationEnd: handleAnimationEnd,
    children,
  });
}

/** React Native's props; `onShow` and `onRequestClose` are called without an event, as react-native-web does. */
export type WebModalProps = Omit<ModalProps, 'onShow' | 'onRequestClose'> & {
  onShow?: () => void;
  onRequestClose?: () => void;
  /**
   * Hidden, the content stays mounted and undrawn instead of unmounting, so the next opening updates
   * it rather than building it anew: for a sheet that opens often and must draw at once.
   */
  keepsContent?: boolean;
};

/** Whether `keepsContent` keeps anything here: in the browser a hidden modal that asks for it keeps its content. */
export const MODAL_KEEPS_CONTENT = true;

export function Modal({
  animationType,
  children,
  onDismiss,
  onRequestClose,
  onShow,
  transparent,
  visible = true,
  keepsContent = false,
  ...rest
}: WebModalProps) {
  const [id] = useState(() => nextModalId++);
  const [isActive, setIsActive] = useState(false);

  const handleDismiss = useCallback(() => {
    removeActiveModal(id);
    onDismiss?.();
  }, [id, onDismiss]);
  const handleShow = useCallback(() => {
    addActiveModal(id, setIsActive);
    onShow?.();
  }, [id, onShow]);
  useEffect(() => () => removeActiveModal(id), [id]);

  return (
    <ModalPortal>
      <ModalAnimation
        animationType={animationType}
        visible={visible}
        onShow={handleShow}
        onDismiss={handleDismiss}
        keepsContent={keepsContent}
      >
        <ModalFocusTrap active={isActive}>
          <ModalContent {...rest} active={isActive} onRequestClose={onRequestClose} transparent={transparent}>
            {children}
          </ModalContent>
        </ModalFocusTrap>
      </ModalAnimation>
    </ModalPortal>
  );
}

// react-native-web's own styles: CSS keyframes and a fixed position, which React Native's style type
// does not know.
const web = (style: object) => style as ViewStyle;

const styles = StyleSheet.create({
  container: web({ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 }),
  animatedIn: web({
    animationDuration: `${ANIMATION_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  }),
  animatedOut: web({
    pointerEvents: 'none',
    animationDuration: `${ANIMATION_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.47, 0, 0.745, 0.715)',
  }),
  fadeIn: web({ opacity: 1, animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } } }),
  fadeOut: web({ opacity: 0, animationKeyframes: { '0%': { opacity: 1 }, '100%': { opacity: 0 } } }),
  slideIn: web({
    transform: 'translateY(0%)',
    animationKeyframes: { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } },
  }),
  slideOut: web({
    transform: 'translateY(100%)',
    animationKeyframes: { '0%': { transform: 'translateY(0%)' }, '100%': { transform: 'translateY(100%)' } },
  }),
  hidden: { opacity: 0 },
  undrawn: { display: 'none' },
});

const slideIn = [styles.container, styles.animatedIn, styles.slideIn];
const slideOut = [styles.container, styles.animatedOut, styles.slideOut];
const fadeIn = [styles.container, styles.animatedIn, styles.fadeIn];
const fadeOut = [styles.container, styles.animatedOut, styles.fadeOut];
