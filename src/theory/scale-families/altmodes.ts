import type { ScaleRow } from './types';

// Rows of the "altmodes" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
