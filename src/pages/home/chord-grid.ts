// How many chords a row of the chord views holds: as many as fit, spread over rows as even as they
// come (four chords go 4 or 2 + 2, never 3 + 1), and in view 3 how large the keyboards grow to
// fill the row. Pure: the view hands in the column's measured width.

/** The gap between chords, in pixels (`--space-3`). */
export const CHORD_GAP_PX = 12;
/** A view 3 panel's padding on both sides together, in pixels. */
const PANEL_PADDING_PX = 16;
/** The width of a chord keyboard in units: 29 keys of 420 units an octave. */
const CHORD_KEYBOARD_UNITS = (420 * 29) / 12;
/** A card is never narrower than this (view 1). */
export const CARD_MIN_PX = 140;
/** View 3 keyboards grow no larger than this, so two rows still fit a laptop's height. */
export const MAX_CHORD_PIANO_SIZE = 0.6;
/** The smallest keyboards view 3 draws side by side: a 360-pixel phone's. */
const MIN_CHORD_PIANO_SIZE = 0.3;

/** Columns for `count` items of at least `minPx` each in `widthPx`, the rows as even as they come. */
export function evenColumns(count: number, widthPx: number, minPx: number): number {
  if (count <= 0) return 1;
  const fit = Math.max(1, Math.floor((widthPx + CHORD_GAP_PX) / (minPx + CHORD_GAP_PX)));
  const even = Math.ceil(count / Math.ceil(count / fit));
  // Thirteen in rows of four would leave one alone: fewer columns, where some count avoids it.
  for (let columns = even; columns >= 2; columns--) if (count % columns !== 1) return columns;
  return even;
}

/** A view 3 panel's height at keyboard size `size`: heading and action row, and keys 260 a unit. */
const panelHeightPx = (size: number) => 100 + 260 * size;
/** What a desktop window's header, key line, tools and transport take of its height, roughly. */
const CHROME_HEIGHT_PX = 420;

/**
 * View 3: columns, and the keyboard size that fills them: at least `minSize` where it fits, and
 * no larger than lets every row stand in a window `heightPx` high. Where one column of rows
 * would not stand in the window, two or more of smaller keyboards (a phone's at least) that do.
 */
export function keyboardGrid(
  count: number,
  widthPx: number,
  minSize: number,
  heightPx = Infinity,
): { columns: number; size: number } {
  const panelPx = (size: number) => size * CHORD_KEYBOARD_UNITS + PANEL_PADDING_PX;
  const fillOf = (columns: number) =>
    ((widthPx - (columns - 1) * CHORD_GAP_PX) / columns - PANEL_PADDING_PX) / CHORD_KEYBOARD_UNITS;
  const rowPxOf = (columns: number) =>
    (heightPx - CHROME_HEIGHT_PX) / Math.ceil(Math.max(1, count) / columns) - CHORD_GAP_PX;
  let columns = evenColumns(count, widthPx, panelPx(minSize));
  // One column of rows the window cannot hold (a tablet upright): keyboards a little smaller,
  // down to a phone's, side by side where their rows then stand in it.
  if (columns < 2 && rowPxOf(1) < panelHeightPx(minSize)) {
    const side = evenColumns(count, widthPx, panelPx(MIN_CHORD_PIANO_SIZE));
    if (rowPxOf(side) >= panelHeightPx(Math.min(MAX_CHORD_PIANO_SIZE, fillOf(side))))
      columns = side;
  }
  const fill = fillOf(columns);
  const rowPx = rowPxOf(columns);
  const tallest = Math.max(
    minSize,
    (rowPx - panelHeightPx(0)) / (panelHeightPx(1) - panelHeightPx(0)),
  );
  // Whole hundredths: a window being resized shares a few sizes, not one per pixel.
  const size = Math.floor(Math.min(MAX_CHORD_PIANO_SIZE, tallest, fill) * 100) / 100;
  return { columns, size: size > 0 ? size : minSize };
}

/** The side column's width at a window `widthPx` wide (as `home-styles` sets it). */
export function sideColumnPx(widthPx: number): number {
  return Math.min(640, Math.max(380, Math.floor(widthPx * 0.24)));
}

/**
 * The largest unit at which a scale keyboard fits the side column: 1020 units in the column less
 * its padding (2 x 16), the panel's (2 x 12) and its border.
 */
export function sideScaleSize(widthPx: number): number {
  return Math.floor(((sideColumnPx(widthPx) - 58) / 1020) * 100) / 100;
}

/**
 * How wide the current-chord keyboard (view 4) may grow: 1000 pixels, and more where the window
 * is tall enough for it (its keys are a fifth as high as it is wide).
 */
export function currentKeyboardMaxPx(heightPx: number): number {
  return Math.max(1000, Math.floor((heightPx - 660) * 5));
}
