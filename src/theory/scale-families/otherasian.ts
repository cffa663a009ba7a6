import type { ScaleRow } from './types';

// Rows of the "otherasian" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
