/** Moves between the application's routes: "" (home) and "/options". */
export interface Navigation {
  navigateByUrl(route: string): void;
}
