import { svg, type SVGTemplateResult } from 'lit';

// The logo by its content-named address, the one the page's own splash loads: the app's splash,
// the About screen and the offline copy take that one download. Written where it is used, so it
// needs no file of its own.
export const logoUrl = new URL('./logo.png', import.meta.url).href;

// The one icon set of both screens: stroke icons on a 24-unit grid, drawn in the text colour of
// their button, hidden from screen readers (the button carries the name).
export function icon(body: SVGTemplateResult): SVGTemplateResult {
  return svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`;
}

export const menuIcon = icon(svg`<path d="M4 7h16M4 12h16M4 17h16" />`);
export const backIcon = icon(svg`<path d="M20 12H5M11 5l-7 7 7 7" />`);
export const optionsIcon = icon(
  svg`<path d="M4 7h9M17 7h3M4 17h3M11 17h9" /><circle cx="15" cy="7" r="2" /><circle cx="9" cy="17" r="2" />`,
);
export const playIcon = icon(svg`<path class="fill" d="M8 5.5v13l10.5-6.5z" />`);
export const stopIcon = icon(
  svg`<rect class="fill" x="6.5" y="6.5" width="11" height="11" rx="1.5" />`,
);
export const refreshIcon = icon(
  svg`<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" /><path d="M19.5 4.5v4h-4" />`,
);
export const minusIcon = icon(svg`<path d="M6 12h12" />`);
export const plusIcon = icon(svg`<path d="M6 12h12M12 6v12" />`);
export const eyeIcon = icon(
  svg`<path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" /><circle cx="12" cy="12" r="3" />`,
);
export const closeIcon = icon(svg`<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />`);
export const tempoIcon = icon(svg`<path d="M9 3h6l4 18H5z" /><path d="M12 15l5-9" />`);
export const volumeIcon = icon(
  svg`<path class="fill" d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" /><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />`,
);

/** An ear: practising by ear. */
export const earIcon = icon(
  svg`<path d="M7 9a5 5 0 0 1 10 0c0 3-3 4-3 7a3 3 0 0 1-5.5 1.5" /><path d="M10 9a2 2 0 0 1 4 0c0 1.5-2 2-2 3.5" />`,
);
