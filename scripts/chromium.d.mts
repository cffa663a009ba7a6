/** The system's Chromium: CHROME_PATH, then PATH, then Debian's. Browser tests never skip. */
export function findChromium(): string;
