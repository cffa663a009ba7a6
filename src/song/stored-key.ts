/** Where the song is kept (apart, so the start can look for a kept song without its reader). */
export const STORED_SONG_KEY = 'current-song';
