/*
 * Makes each chord-editing symbol once, when the module loads, by handing an SVG fragment to
 * `icon`, so each constant is a ready value that any number of templates can share.
 */
import { svg } from 'lit';
import { icon } from './icons';

// The icons of chord editing, drawn like the rest of the set.
export const editIcon = icon(svg`<path d="M4 20h4L19 9l-4-4L4 16z" /><path d="M13.5 6.5l4 4" />`);
export const removeIcon = icon(
  svg`<path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13" /><path d="M10.5 11v5.5M13.5 11v5.5" />`,
);
export const addIcon = icon(svg`<path d="M12 6v12M6 12h12" /><circle cx="12" cy="12" r="9.5" />`);
/**
 * The speaker has the `fill` class, which `chromeStyles` paints solid with no stroke inside
 * `.icon`; the two sound waves lack it and stay outlines.
 */
export const hearIcon = icon(
  svg`<path class="fill" d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" /><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />`,
);
export const lockedIcon = icon(
  svg`<rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />`,
);
/**
 * The same body as `lockedIcon`; only the shackle differs, its arc ending before it comes down on
 * the right.
 */
export const unlockedIcon = icon(
  svg`<rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5" />`,
);
export const leftIcon = icon(svg`<path d="M19 12H5M11 6l-6 6 6 6" />`);
export const rightIcon = icon(svg`<path d="M5 12h14M13 6l6 6-6 6" />`);
export const lengthIcon = icon(
  svg`<path d="M4 5v14M20 5v14M7 12h10M10 9l-3 3 3 3M14 9l3 3-3 3" />`,
);
