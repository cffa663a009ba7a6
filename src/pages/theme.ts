/**
 * Shows the stored theme choice: "light" or "dark" hold the page in that scheme, anything else
 * ("system") lets it follow the device. The design tokens read the root's `data-theme`; the
 * browser's own bar takes its colour from the page's `theme-color` metas (one per scheme, by
 * media query), so a held scheme turns its meta on for every device setting and the other off.
 */
export function showTheme(choice: string, root: HTMLElement = document.documentElement): void {
  const held = choice === 'light' || choice === 'dark' ? choice : undefined;
  if (held) root.dataset.theme = held;
  else delete root.dataset.theme;
  for (const meta of root.ownerDocument.querySelectorAll<HTMLMetaElement>(
    'meta[name="theme-color"]',
  )) {
    const scheme = (meta.dataset.scheme ??= meta.media.includes('dark') ? 'dark' : 'light');
    meta.media = held ? (held === scheme ? 'all' : 'not all') : `(prefers-color-scheme: ${scheme})`;
  }
}
