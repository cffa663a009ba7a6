import type { ScaleRow } from './types';

// Rows of the "greek" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
