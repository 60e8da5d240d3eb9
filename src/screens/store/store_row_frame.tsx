// The frame around a row of store cards. On the device the list draws only what is near the screen and
// the row is its cards as they are; the web build has its own frame (store_row_frame.web.tsx).
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

export interface StoreRowFrameProps {
  /** The row's height as it is expected to be drawn, with the gap above it. */
  estimatedHeight: number;
  children: ReactNode;
}

export function StoreRowFrame({ children }: StoreRowFrameProps) {
  return children;
}

/** The style of the list's cell around a row of cards: nothing of its own on the device. */
export const STORE_ROW_CELL_STYLE: ViewStyle | undefined = undefined;
