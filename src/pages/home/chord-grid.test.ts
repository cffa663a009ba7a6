import { describe, expect, it } from 'vitest';
import { evenColumns, keyboardGrid, MAX_CHORD_PIANO_SIZE } from './chord-grid';

/** The row lengths `count` items make in `columns`. */
const rows = (count: number, columns: number) =>
  Array.from({ length: Math.ceil(count / columns) }, (_, r) =>
    Math.min(columns, count - r * columns),
  );

describe('evenColumns', () => {
  // Room for `fit` items of 100 pixels with their 12-pixel gaps.
  const width = (fit: number) => fit * 112 - 12;
  it.each([
    [4, 3, [2, 2]],
    [4, 4, [4]],
    [4, 9, [4]],
    [6, 5, [3, 3]],
    [6, 4, [3, 3]],
    [8, 5, [4, 4]],
    [8, 3, [3, 3, 2]],
    [5, 4, [3, 2]],
    [7, 5, [4, 3]],
    [9, 4, [3, 3, 3]],
    [10, 4, [4, 4, 2]],
    [10, 3, [2, 2, 2, 2, 2]],
    [3, 1, [1, 1, 1]],
  ])('%i items where %i fit make rows of %j', (count, fit, expected) => {
    expect(rows(count, evenColumns(count, width(fit), 100))).toEqual(expected);
  });

  it('leaves no item alone on a row while a row holds two or more', () => {
    for (let count = 2; count <= 16; count++)
      for (let fit = 2; fit <= 10; fit++) {
        const columns = evenColumns(count, width(fit), 100);
        expect(columns).toBeLessThanOrEqual(fit);
        const avoidable = Array.from({ length: fit - 1 }, (_, i) => i + 2).some(
          (c) => count % c !== 1,
        );
        if (avoidable) expect(rows(count, columns).at(-1)).toBeGreaterThan(1);
      }
  });

  it('gives one column to a screen narrower than one item, and to no items', () => {
    expect([evenColumns(4, 50, 100), evenColumns(0, 1000, 100)]).toEqual([1, 1]);
  });
});

describe('keyboardGrid', () => {
  it.each([
    // width, chords, the screen's own size: columns, and a size between it and the largest
    [2528, 4, 0.4, 4],
    [1888, 4, 0.4, 4],
    [1408, 4, 0.4, 2],
    [1408, 3, 0.4, 3],
    [344, 4, 0.3, 1],
  ])(
    'at %i pixels %i chords at least %f take %i columns and fill them',
    (width, count, min, columns) => {
      const grid = keyboardGrid(count, width, min);
      expect(grid.columns).toBe(columns);
      expect(grid.size).toBeGreaterThanOrEqual(Math.min(min, MAX_CHORD_PIANO_SIZE) - 0.01);
      expect(grid.size).toBeLessThanOrEqual(MAX_CHORD_PIANO_SIZE);
      // The panels and their gaps fit the width.
      const panel = grid.size * 1015 + 16;
      expect(columns * panel + (columns - 1) * 12).toBeLessThanOrEqual(width);
    },
  );

  it.each([
    // width, height, chords, the screen's own size: columns, and the size at least
    [736, 1024, 4, 0.4, 2, 0.34], // a tablet upright: 2 + 2, not four rows under each other
    [736, 1024, 3, 0.4, 2, 0.34],
    [736, 1024, 2, 0.4, 1, 0.4], // two rows stand in it
    [708, 360, 4, 0.4, 1, 0.4], // a phone on its side: no rows stand, the keys keep their size
    [344, 740, 4, 0.3, 1, 0.3],
    [600, 1024, 4, 0.4, 1, 0.4], // two of a phone's would not fit side by side
  ])(
    'at %i × %i pixels %i chords at least %f take %i columns of keyboards at least %f',
    (width, height, count, min, columns, size) => {
      const grid = keyboardGrid(count, width, min, height);
      expect(grid.columns).toBe(columns);
      expect(grid.size).toBeGreaterThanOrEqual(size);
      expect(columns * (grid.size * 1015 + 16) + (columns - 1) * 12).toBeLessThanOrEqual(width);
    },
  );

  it('grows the keyboards of a wide screen past the size it starts from', () => {
    expect(keyboardGrid(4, 2528, 0.4, 1440).size).toBeGreaterThan(0.55);
  });

  it('keeps two rows of keyboards within a laptop window, never under the size it starts from', () => {
    const laptop = keyboardGrid(4, 1408, 0.4, 900);
    expect(laptop.columns).toBe(2);
    expect(laptop.size).toBeGreaterThanOrEqual(0.4);
    expect(2 * (100 + 260 * laptop.size) + 12).toBeLessThanOrEqual(900 - 420);
    expect(keyboardGrid(8, 1408, 0.4, 500).size).toBe(0.4);
  });
});
