// The frame around a row of store cards in the browser: the browser styles, lays out and paints the row
// only while it is near the screen (`content-visibility: auto`); until a row has been drawn once it stands
// at its expected height, and after that at the height it was drawn at. That also contains the row's
// paint, so the frame reaches a little beyond the row on each side and below it (the cards' shadow, cast
// downwards, falls inside it) and gives that room back with negative margins: the row lies where it did.
import { createElement, type CSSProperties } from 'react';
import type { ViewStyle } from 'react-native';

import type { StoreRowFrameProps } from './store_row_frame';

export type { StoreRowFrameProps } from './store_row_frame';

/** Room inside the frame for the cards' shadow: beside and below the row. */
export const SHADOW_ROOM = { side: 6, below: 16 } as const;

/** The shadow's room, inside the box, given back with negative margins. */
const SHADOW_ROOM_BOX: CSSProperties = {
  marginLeft: -SHADOW_ROOM.side,
  marginRight: -SHADOW_ROOM.side,
  paddingLeft: SHADOW_ROOM.side,
  paddingRight: SHADOW_ROOM.side,
  marginBottom: -SHADOW_ROOM.below,
  paddingBottom: SHADOW_ROOM.below,
};

const FRAME: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  contentVisibility: 'auto',
  ...SHADOW_ROOM_BOX,
};

/** A height as whole pixels, none where it is not a number. */
function wholePx(height: number): number {
  return Number.isFinite(height) ? Math.max(0, Math.round(height)) : 0;
}

/** The height a row's frame takes in the list while it has not been drawn yet. */
export function skippedRowHeight(estimatedHeight: number): number {
  return wholePx(estimatedHeight) + SHADOW_ROOM.below;
}

/** The frame's style for a row expected to be `estimatedHeight` tall. */
export function rowFrameStyle(estimatedHeight: number): CSSProperties {
  return { ...FRAME, containIntrinsicSize: `auto 100px auto ${skippedRowHeight(estimatedHeight)}px` };
}

const BLOCK: CSSProperties = { display: 'flow-root', contentVisibility: 'auto', ...SHADOW_ROOM_BOX };

/**
 * The style of a block of rows expected to take `height` in the list. Like a row's frame, the block is
 * styled, laid out and painted only while it is near the screen, and it has the same room for the cards'
 * shadows, given back with negative margins: the rows lie where they did.
 */
export function rowBlockStyle(height: number): CSSProperties {
  return { ...BLOCK, containIntrinsicSize: `auto 100px auto ${wholePx(height)}px` };
}

export function StoreRowFrame({ estimatedHeight, children }: StoreRowFrameProps) {
  return createElement('div', { style: rowFrameStyle(estimatedHeight), 'data-store-row': '' }, children);
}

/**
 * The list's cell around a row of cards is a block box here, not react-native-web's column flex box (its
 * one child, the frame, lies in it as it did: the whole width and its margins kept). A column of a few
 * hundred flex cells, each round a frame the browser may skip, had the browser lay out the cells again
 * whenever a row came into view or was added: in a trace of 120 frames of the store's scroll at 4x CPU
 * throttling over 255 built rows, layout took 1.7 s with flex cells and 0.65 s with block cells.
 */
export const STORE_ROW_CELL_STYLE = { display: 'flow-root' } as unknown as ViewStyle;
