import { svg } from 'lit';
import { icon } from './icons';

// The icons of chord editing, drawn like the rest of the set.
export const editIcon = icon(svg`<path d="M4 20h4L19 9l-4-4L4 16z" /><path d="M13.5 6.5l4 4" />`);
export const removeIcon = icon(
  svg`<path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13" /><path d="M10.5 11v5.5M13.5 11v5.5" />`,
);
export const addIcon = icon(svg`<path d="M12 6v12M6 12h12" /><circle cx="12" cy="12" r="9.5" />`);
export const hearIcon = icon(
  svg`<path class="fill" d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" /><path d="M15.5 9a4 4 0 0 1 0 6" />`,
);
export const dragIcon = icon(
  svg`<path d="M9 6h.01M15 6h.01M9 12h.01M15 12h.01M9 18h.01M15 18h.01" stroke-width="3" />`,
);
