import type { ScaleRow } from './types';

// Rows of the "jazzmore" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
