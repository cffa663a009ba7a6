// The pure rooms (theory, progression, play schemas) compile without DOM or Node types, so a stray
// `window` or `setTimeout` fails the build. They may still write to the console.
declare const console: {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};
