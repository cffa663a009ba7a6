/** Writes .br and .gz copies beside each text file under `dir`; answers how many were written. */
export function precompress(dir: string): Promise<number>;
