// The login screens' icons on the web: lucide's own shapes painted on a canvas, not SVG elements.
// The first SVG a page draws costs the browser several milliseconds of setup, most of what these
// icons cost the first screen; an image of the drawing costs more still (a document per image).
import { __iconData as arrowRight } from 'lucide-react-native/icons/arrow-right';
import { __iconData as phone } from 'lucide-react-native/icons/phone';
import { __iconData as shieldCheck } from 'lucide-react-native/icons/shield-check';
import { __iconData as sparkles } from 'lucide-react-native/icons/sparkles';
import { __iconData as wrench } from 'lucide-react-native/icons/wrench';
import { useCallback } from 'react';
import { unstable_createElement } from 'react-native-web';

import { drawIcon, type IconShape } from './iconCanvas';

export type LoginIconProps = { color: string; size?: number; strokeWidth?: number };

function canvasIcon(shape: IconShape) {
  return function LoginIcon({ color, size = 24, strokeWidth = 2 }: LoginIconProps) {
    const scale = typeof window === 'undefined' ? 1 : Math.max(1, Math.ceil(window.devicePixelRatio || 1));
    const paint = useCallback(
      (canvas: HTMLCanvasElement | null) => {
        const context = canvas?.getContext('2d');
        if (context) drawIcon(context, shape, { color, strokeWidth, scale: (size * scale) / 24 });
      },
      [color, size, scale, strokeWidth],
    );
    return unstable_createElement('canvas', {
      ref: paint,
      width: size * scale,
      height: size * scale,
      'aria-hidden': true,
      style: { width: size, height: size, flexShrink: 0 },
    });
  };
}

export const ArrowRight = canvasIcon(arrowRight.node);
export const Phone = canvasIcon(phone.node);
export const ShieldCheck = canvasIcon(shieldCheck.node);
export const Sparkles = canvasIcon(sparkles.node);
export const Wrench = canvasIcon(wrench.node);
