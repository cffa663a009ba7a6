/** Device readiness and the screen's size in CSS pixels. */
export interface Device {
  ready(): Promise<void>;
  width(): number;
  height(): number;
}

export const browserDevice: Device = {
  ready: () =>
    document.readyState === 'loading'
      ? new Promise((resolve) =>
          document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : Promise.resolve(),
  width: () => window.innerWidth,
  height: () => window.innerHeight,
};
