/// <reference types="vite-plugin-pwa/vanillajs" />
// The service-worker plugin provides this module to Vite but not to unit tests; pwa.ts loads it
// through this file so that pwa.ts itself still loads under unit tests.
export { registerSW } from 'virtual:pwa-register';
