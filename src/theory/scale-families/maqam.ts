import type { ScaleRow } from './types';

// Rows of the "maqam" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
