/** Address of a file under public/, from the site root, so it resolves the same on every route. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
