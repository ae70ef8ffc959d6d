import type { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import type { ComponentProps, ReactNode } from 'react';

/** The name of one of the icons the kit draws. */
export type KorIconName = ComponentProps<typeof MaterialDesignIcons>['name'];

/** An icon drawn in the colour and size that the kit gives it. */
export type KorIcon = (p: { color: string; size: number }) => ReactNode;

/** Padding as one number for all sides, or per side. */
export type KorInsets =
  | number
  | {
      horizontal?: number;
      vertical?: number;
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
    };

export function insetsStyle(p: KorInsets) {
  if (typeof p === 'number') return { padding: p };
  return {
    paddingTop: p.top ?? p.vertical ?? 0,
    paddingBottom: p.bottom ?? p.vertical ?? 0,
    paddingLeft: p.left ?? p.horizontal ?? 0,
    paddingRight: p.right ?? p.horizontal ?? 0,
  };
}

/** The kit's fixed radii. */
export const korRadius = {
  card: 10,
  control: 6,
  segments: 9,
  segment: 7,
  pill: 999,
  emptyTile: 18,
} as const;

/** The smallest touch area of any tappable control, in both directions. */
export const korMinTouch = 44;

/** A pressable's style around a smaller drawn control: the minimum touch area, the control centred. */
export const korTouchArea = {
  minWidth: korMinTouch,
  minHeight: korMinTouch,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
