/*
 * Types the CSS compactor's text functions and its Vite plugin.
 */
import type { Plugin } from 'vite';

export function compactCss(text: string): string;
export function compactCssLiterals(code: string): string;
export function cssLiterals(): Plugin;
