import type { ScaleRow } from './types';

// Rows of the "messiaens" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
