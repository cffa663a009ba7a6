/*
 * Types the bundler groups built for the app at `root`.
 */
import type { CodeSplittingGroup } from 'rolldown';

export function firstScreenGroups(root: string): CodeSplittingGroup[];
