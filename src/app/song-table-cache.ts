/**
 * The song table is not precached: a first visit that never asks about real songs does not
 * download it. The service worker keeps it in this cache once the page has used it.
 */
export const songTableCacheName = 'veloran-songs';
/** The table's chunk, by its built name. */
export const songTableUrl = /\/assets\/billboard-table-[A-Za-z0-9_-]+\.js$/;
