/**
 * The name of an exported file, "veloran-<key>-<mode>-<bpm>bpm.<extension>", ASCII without
 * blanks: a sharp becomes "s" (C# → "Cs"), a flat stays "b"; anything else that is no letter or
 * digit is dropped.
 */
export function exportFileName(
  keyName: string,
  mode: string,
  bpm: number,
  extension: 'mid' | 'wav',
): string {
  const clean = (text: string) => text.replaceAll('#', 's').replace(/[^A-Za-z0-9]/g, '');
  return `veloran-${clean(keyName)}-${clean(mode)}-${Math.round(bpm)}bpm.${extension}`;
}
