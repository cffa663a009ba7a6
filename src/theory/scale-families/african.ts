import type { ScaleRow } from './types';

// Rows of the "african" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
