import type { ScaleRow } from './types';

// Rows of the "moreblues" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
