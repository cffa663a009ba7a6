import { log } from './log';

/** Opens outside addresses (store pages, the maker's site) without replacing the running app. */
export interface ExternalLinks {
  open(address: string): void;
}

/** Only https addresses are opened, always in a new browsing context with no opener or referrer. */
export function isSafeExternalAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

export const browserLinks: ExternalLinks = {
  open(address) {
    if (!isSafeExternalAddress(address)) {
      log('Refused to open a non-https address:', address);
      return;
    }
    window.open(address, '_blank', 'noopener,noreferrer');
  },
};
