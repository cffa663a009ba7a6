import type { ScaleRow } from './types';

// Rows of the "modes" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
