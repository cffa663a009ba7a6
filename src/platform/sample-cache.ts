/**
 * The Cache Storage cache that holds the sample files: filled by the page on a first visit (no
 * service worker controls it yet) and answered from by the service worker afterwards.
 */
export const sampleCacheName = 'veloran-samples';
