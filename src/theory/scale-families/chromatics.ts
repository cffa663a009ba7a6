import type { ScaleRow } from './types';

// Rows of the "chromatics" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
