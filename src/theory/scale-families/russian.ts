import type { ScaleRow } from './types';

// Rows of the "russian" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
