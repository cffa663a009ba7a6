/// <reference types="vite-plugin-pwa/vanillajs" />
// The service-worker plugin's registration module exists only in builds; pwa.ts loads it through
// this file so that pwa.ts itself also loads under unit tests.
export { registerSW } from 'virtual:pwa-register';
