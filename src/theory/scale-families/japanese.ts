import type { ScaleRow } from './types';

// Rows of the "japanese" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
