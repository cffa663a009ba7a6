/*
 * Types the template compactor and its Vite plugin.
 */
import type { Plugin } from 'vite';

export function compactTemplateText(text: string): string;
export function compactHtmlLiterals(code: string, fileName?: string): string;
export function htmlLiterals(): Plugin;
