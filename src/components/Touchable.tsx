import type { ReactNode } from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { TouchSlop } from '@/platform/touchSlop';
import { gStyle } from '@/theme';

/** The least touch area of a control, each way, in points. */
export const MIN_TOUCH = 44;

/** How far the touch area must reach past a control drawn `size` points across to make the least. */
export function slopFor(size: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH - size) / 2));
}

/**
 * A pressable whose touch area reaches `slop` points past what it draws on every side: for a
 * control whose drawn size is smaller than a finger. The room around it must stay clear of
 * other controls, or the later one in the page takes the taps where they overlap.
 */
export function Touchable({
  slop = 0,
  children,
  ...props
}: TouchableOpacityProps & { slop?: number; children: ReactNode }) {
  return (
    <TouchableOpacity activeOpacity={gStyle.activeOpacity} hitSlop={slop} {...props}>
      {slop > 0 ? <TouchSlop slop={slop} /> : null}
      {children}
    </TouchableOpacity>
  );
}
