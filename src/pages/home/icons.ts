/*
 * Builds a fixed set of icons as Lit SVG templates when the module loads. The exported constants
 * pass their shapes through one shared wrapper that sets the grid and hides the drawing from
 * screen readers, so a button showing only an icon needs its own label.
 */
import { svg, type SVGTemplateResult } from 'lit';

// Small stroke icons on a 24-unit grid; they take the text colour of their button.
function icon(body: SVGTemplateResult): SVGTemplateResult {
  return svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`;
}

export const menuIcon = icon(svg`<path d="M4 7h16M4 12h16M4 17h16" />`);
export const playIcon = icon(svg`<path class="fill" d="M8 5.5v13l10.5-6.5z" />`);
/**
 * Centred on the grid: 6.5 + 11 + 6.5 = 24.
 */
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
