import type { ScaleRow } from './types';

// Rows of the "othereurope" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
