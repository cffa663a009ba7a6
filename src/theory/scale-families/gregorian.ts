import type { ScaleRow } from './types';

// Rows of the "gregorian" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
