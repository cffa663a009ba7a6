import type { ScaleRow } from './types';

// Rows of the "chinese" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
