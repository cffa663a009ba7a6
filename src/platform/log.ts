/** The console log, the one place where anomalies are reported. Tests spy on `console.log`. */
export function log(...entries: unknown[]): void {
  console.log(...entries);
}
