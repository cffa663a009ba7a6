export const budgetsKb: { readonly firstTap: number; readonly all: number; readonly data: number };
export interface ChunkSize {
  file: string;
  bytes: number;
  gzip: number;
  /** Loaded by the home route (entry, home chunk and their static imports). */
  home: boolean;
}
/** Gzip sizes of every JavaScript file in a build folder except the sample files; data tables apart. */
export function measure(root: string): {
  chunks: ChunkSize[];
  homeGzip: number;
  allGzip: number;
  /** The JSON modules (the song table). */
  dataGzip: number;
  homeRouteFound: boolean;
};
export function formatKb(bytes: number): string;
/** What a fresh visit loads before the first tap, on the screen (phone or desktop) that loads more. */
export function measureFirstTap(
  root: string,
  options?: { chromiumPath?: string; readySelector?: string; restMs?: number },
): Promise<{ screen: string; chunks: { file: string; gzip: number }[]; gzip: number }>;
