// A chord's name as the screen writes it and as a screen reader says it. The stored and copied
// texts keep their plain letters ("Db major", "G  7"); only what is shown takes real signs and
// loses the catalogue's spacing, as the pickers, the chooser and the explanation write it.
import { withSigns } from './signs';

const SPOKEN: Readonly<Record<string, string>> = { b: 'flat', '#': 'sharp' };
// A root is a letter or a solfège syllable, then its accidentals: "Db", "F#", "Sib", "Ré#".
const ROOT = /^([A-G]|Do|Ré|Re|Mi|Fa|Sol|La|Si)([#b]*)$/;
// Names that are words keep a blank after the root: "D♭ major", "C augm.", "G dom7 add11".
const WORD_NAME = /^(major|minor|augm|dimin|dom)/;

/** A root with its accidentals as signs: "Db" → "D♭", "F#" → "F♯", "Sib" → "Si♭". */
export function rootWithSigns(root: string): string {
  return ROOT.test(root) ? withSigns(root) : root;
}

/**
 * A chord on screen: the root with signs, then the catalogue name without its leading blank:
 * "D♭ major", "G7", "Am7", "B♭m7b5"; a short name the same way ("D♭", "E♭7", "Am").
 */
export function chordOnScreen(root: string, name: string): string {
  const trimmed = name.trim();
  const gap = WORD_NAME.test(trimmed) ? ' ' : '';
  return rootWithSigns(root) + gap + trimmed;
}

/** What a screen reader says for a chord: "D flat major", "F sharp m7", "G 7". */
export function chordSpoken(root: string, name: string): string {
  const match = ROOT.exec(root);
  const words = match
    ? [match[1] ?? '', ...[...(match[2] ?? '')].map((a) => SPOKEN[a] ?? a)]
    : [root];
  return [...words, name.trim()].filter((word) => word !== '').join(' ');
}

/**
 * The root and the bass of a chord's documented display text ("Db major", "G  7", "C major/E"),
 * given its name: the root is the first word, the bass what follows the name after a slash.
 */
export function partsOfDisplay(display: string, name: string): { root: string; bass: string } {
  const root = display.split(' ')[0] ?? display;
  const rest = display.slice(root.length + 1);
  const bass = rest.startsWith(name) ? rest.slice(name.length) : '';
  return { root, bass: bass.startsWith('/') ? bass.slice(1) : '' };
}

/** The same as `chordOnScreen`, with a bass after a slash when there is one: "C/E", "A♭ major/C". */
export function withBass(shown: string, bass: string): string {
  return bass ? `${shown}/${rootWithSigns(bass)}` : shown;
}
