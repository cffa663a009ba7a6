import type { Rule } from 'eslint';

export const ROOMS: readonly string[];
export const PAGE_ROOMS: readonly string[];
/** The rule, for files under `src` (an absolute path). */
export function roomsRule(src: string): Rule.RuleModule;
