import type { ScaleRow } from './types';

// Rows of the "indianmela" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
