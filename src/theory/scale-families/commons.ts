import type { ScaleRow } from './types';

// Rows of the "commons" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
