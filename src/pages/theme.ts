/**
 * Shows the stored theme choice: "light" or "dark" hold the page in that scheme, anything else
 * ("system") lets it follow the device. The design tokens read the root's `data-theme`.
 */
export function showTheme(choice: string, root: HTMLElement = document.documentElement): void {
  if (choice === 'light' || choice === 'dark') root.dataset.theme = choice;
  else delete root.dataset.theme;
}
