import { MIN_TOUCH_TARGET } from './RoundCloseButton';

export type TouchSlop = { top: number; bottom: number; left: number; right: number };

/** The slop that makes a control drawn `width` by `height` points a touch target of at least 48 by 48. */
export function touchSlop(width: number, height = width): TouchSlop {
  const across = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}
