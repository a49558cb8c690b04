import { useWindowDimensions, type ViewStyle } from 'react-native';

/** Above this window width (web and tablets) the wide layout applies; below it the phone's. */
export const WIDE_MIN_WIDTH = 900;
/** The widest the content of a screen (the map aside) grows: a centred column. */
export const CONTENT_MAX_WIDTH = 960;
/** The widest the map's filter panel grows once it is a side sheet. */
export const SIDE_SHEET_MAX_WIDTH = 420;

export const isWideWidth = (width: number) => width > WIDE_MIN_WIDTH;

/** Whether the window is wide enough for the wide layout; follows resizing and rotation. */
export function useIsWide(): boolean {
  return isWideWidth(useWindowDimensions().width);
}

/**
 * Each stack screen's content: the whole width up to the column's limit, centred beyond it, so
 * a phone's layout is untouched.
 */
export const CENTRED_COLUMN: ViewStyle = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' };

/** Splits a list into rows of `size` entries, the last one possibly shorter. */
export function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += size) rows.push(items.slice(at, at + size));
  return rows;
}
