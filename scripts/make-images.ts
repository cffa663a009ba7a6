// Draws the logo and the application icons as SVG and rasterises them with the system's Chromium.
// Run: npx tsx scripts/make-images.ts   (writes src/pages/logo.png and public/assets/moreapps-imgs)
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../test/e2e/chromium';

const white = '#ffffff';

/** A 100×100 drawing on a full-bleed colour; the panel rounds the corners itself. */
const icon = (background: string, body: string): string =>
  `<rect width="100" height="100" fill="${background}"/>` +
  `<rect width="100" height="50" fill="${white}" opacity="0.08"/>${body}`;

/**
 * Draws `count` white keys between x 18 and 82, then the black keys over them, then the dots.
 * `dots` holds white-key positions from 0, not semitones: `[0, 2, 4]` marks the first, third and
 * fifth white key.
 */
function keys(count: number, dots: readonly number[] = [], dotColour = '#ffcf4a'): string {
  // Five keys are 12.8 units wide each; the drawing below takes one unit off either side as the
  // gap between neighbours.
  const width = 64 / count;
  let out = '';
  for (let i = 0; i < count; i++)
    out += `<rect x="${18 + i * width + 1}" y="26" width="${width - 2}" height="48" rx="3" fill="${white}"/>`;
  // Counting from C, the boundaries 3 (E to F) and 7 (B to C) have no black key, and the remainder
  // repeats this in each octave. With five keys, boundaries 1, 2 and 4 get one, centred on the
  // line between two white keys.
  for (let i = 1; i < count; i++)
    if (i % 7 !== 3 && i % 7 !== 0)
      out += `<rect x="${18 + i * width - width * 0.3}" y="26" width="${width * 0.6}" height="29" rx="2" fill="#1d1d2b"/>`;
  // The dots sit at y 64, below the black keys, which end at y 55, so the two do not overlap.
  for (const d of dots)
    out += `<circle cx="${18 + d * width + width / 2}" cy="64" r="${width * 0.28}" fill="${dotColour}"/>`;
  return out;
}

/**
 * Draws a fretboard upright: the nut on top, then frets, strings and dots, each painted over the
 * one before. `count` must be at least 2, because the spacing divides by `count - 1`. The strings
 * have a fixed length that ends at y 82, where the fourth fret lies, so more than four frets would
 * run past them.
 */
function strings(count: number, frets = 4, dots: ReadonlyArray<[number, number]> = []): string {
  const left = 26;
  // The outer strings stand at x 26 and 74 whatever the count: six strings are 9.6 units apart,
  // four are 16.
  const gap = 48 / (count - 1);
  let out = `<rect x="${left - 4}" y="20" width="56" height="6" rx="2" fill="${white}"/>`;
  for (let f = 1; f <= frets; f++)
    out += `<rect x="${left - 2}" y="${26 + f * 14}" width="52" height="2.5" fill="${white}" opacity="0.8"/>`;
  for (let s = 0; s < count; s++)
    out += `<rect x="${left + s * gap - 1.2}" y="24" width="2.4" height="58" fill="${white}"/>`;
  // Each pair is a string from 0 at the left and a fret from 1. The 7 taken off is half a fret,
  // which centres the dot between two frets: `[1, 3]` lands at x 35.6, y 61, between the frets at
  // 54 and 68.
  for (const [s, f] of dots)
    out += `<circle cx="${left + s * gap}" cy="${26 + f * 14 - 7}" r="5" fill="#ffcf4a"/>`;
  return out;
}

/**
 * `x` and `y` are the centre of the tilted head; the stem rises 36 units from that height on its
 * right side. With y 72 the stems start at y 36, which is where the beam of the `rhythm` icon,
 * from 34 to 41, covers their tops.
 */
const note = (x: number, y: number, r = 8): string =>
  `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.75}" transform="rotate(-20 ${x} ${y})" fill="${white}"/>` +
  `<rect x="${x + r * 0.75}" y="${y - 36}" width="3.5" height="36" fill="${white}"/>`;

/**
 * `y` is the baseline, not the middle of the letters, and the text is centred on x 50. `value`
 * goes into the markup as it stands, so it must hold no `<` or `&`.
 */
const text = (value: string, size: number, y: number, colour = white): string =>
  `<text x="50" y="${y}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size}" fill="${colour}">${value}</text>`;

/**
 * One stroke draws the shaft from x 60 to 82 and then both sides of the head, passing through the
 * tip at (82, 84) twice. It is added after the keys or strings so that it lies on top.
 */
const arrow = `<path d="M60 84 h22 m-7 -6 l7 6 l-7 6" stroke="#ffcf4a" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Each key becomes part of a file name, `progpiano` giving `progpiano100.png`, so renaming one
 * renames its image. Within a drawing, later shapes cover earlier ones, so the order of the joined
 * strings matters.
 */
const icons: Record<string, string> = {
  progpiano: icon('#2f3a8f', keys(5, [0, 2, 4]) + arrow),
  progguitar: icon(
    '#a8322d',
    strings(6, 4, [
      [1, 3],
      [3, 2],
      [4, 1],
    ]) + arrow,
  ),
  pianochords: icon('#0f7b6c', keys(5, [0, 2, 4], '#ff7a59')),
  guitarchords: icon(
    '#d9762b',
    strings(6, 4, [
      [1, 3],
      [2, 2],
      [4, 1],
    ]),
  ),
  ukulele: icon(
    '#c9a02b',
    strings(4, 4, [
      [3, 3],
      [0, 2],
    ]),
  ),
  mandolin: icon(
    '#6b4e2e',
    strings(8, 4, [
      [2, 2],
      [3, 2],
      [6, 4],
      [7, 4],
    ]),
  ),
  scales: icon(
    '#1f6fb2',
    [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<rect x="${16 + i * 11}" y="${74 - i * 9}" width="10" height="${6 + i * 9}" rx="2" fill="${white}"/>`,
      )
      .join(''),
  ),
  ragas: icon(
    '#a3326b',
    `<path d="M14 70 Q32 12 50 40 T86 30" stroke="${white}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      [14, 32, 50, 68, 86]
        .map((x, i) => `<circle cx="${x}" cy="${[70, 36, 40, 42, 30][i]}" r="5" fill="#ffcf4a"/>`)
        .join(''),
  ),
  fifths: icon(
    '#3b7d2a',
    `<circle cx="50" cy="50" r="30" stroke="${white}" stroke-width="5" fill="none"/>` +
      Array.from({ length: 12 }, (_, i) => {
        // Twelve steps of 30 degrees, clockwise from the top: sine gives x, and cosine is
        // subtracted because y grows downwards in SVG. Step 0 lands at (50, 20) and step 3 at (80,
        // 50).
        const a = (i * Math.PI) / 6;
        return `<circle cx="${50 + 30 * Math.sin(a)}" cy="${50 - 30 * Math.cos(a)}" r="${i === 0 ? 7 : 4}" fill="${i === 0 ? '#ffcf4a' : white}"/>`;
      }).join('') +
      text('C', 22, 58),
  ),
  keyfinder: icon(
    '#5b3fa0',
    `<circle cx="34" cy="50" r="16" stroke="${white}" stroke-width="7" fill="none"/>` +
      `<path d="M49 50 h34 m-8 0 v12 m-10 -12 v9" stroke="${white}" stroke-width="7" stroke-linecap="round" fill="none"/>`,
  ),
  metronome: icon(
    '#333a44',
    `<path d="M36 84 L44 16 H56 L64 84 Z" fill="${white}"/>` +
      `<path d="M50 76 L70 28" stroke="#ff7a59" stroke-width="5" stroke-linecap="round"/>` +
      `<rect x="60" y="44" width="10" height="8" rx="2" fill="#ff7a59" transform="rotate(22 65 48)"/>`,
  ),
  rhythm: icon(
    '#d0463b',
    note(28, 72, 7) +
      note(52, 72, 7) +
      note(76, 72, 7) +
      `<rect x="33" y="34" width="49" height="7" fill="${white}"/>`,
  ),
  drums: icon(
    '#7a2d8f',
    `<ellipse cx="50" cy="44" rx="30" ry="10" fill="${white}"/>` +
      `<path d="M20 44 V70 A30 10 0 0 0 80 70 V44" fill="${white}" opacity="0.75"/>` +
      `<path d="M22 14 L46 40 M78 14 L54 40" stroke="#ffcf4a" stroke-width="5" stroke-linecap="round"/>`,
  ),
  tuner: icon(
    '#14808f',
    `<path d="M16 70 A34 34 0 0 1 84 70" stroke="${white}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      `<path d="M50 72 L62 34" stroke="#ffcf4a" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="50" cy="72" r="6" fill="${white}"/>` +
      text('A', 18, 92),
  ),
  eartrainer: icon(
    '#c2416b',
    [14, 26, 38]
      .map(
        (r) =>
          `<path d="M${40 + r * 0.6} ${50 - r} A${r} ${r} 0 0 1 ${40 + r * 0.6} ${50 + r}" stroke="${white}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
      )
      .join('') + `<circle cx="34" cy="50" r="8" fill="#ffcf4a"/>`,
  ),
  sightreading: icon(
    '#24466b',
    [0, 1, 2, 3, 4]
      .map((i) => `<rect x="12" y="${30 + i * 10}" width="76" height="2.5" fill="${white}"/>`)
      .join('') +
      note(40, 66, 7) +
      note(64, 46, 7),
  ),
  jazzvoicings: icon(
    '#1d1d2b',
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<circle cx="${38 + (i % 2) * 10}" cy="${76 - i * 15}" r="8" fill="${i === 3 ? '#ffcf4a' : white}"/>`,
      )
      .join('') +
      `<text x="76" y="46" text-anchor="middle" font-family="DejaVu Serif, serif" font-style="italic" font-weight="bold" font-size="30" fill="#ffcf4a">7</text>`,
  ),
  basslines: icon(
    '#4a5a1f',
    [0, 1, 2, 3]
      .map((i) => `<rect x="10" y="${28 + i * 14}" width="80" height="${3 + i}" fill="${white}"/>`)
      .join('') +
      [
        [24, 2],
        [42, 1],
        [60, 3],
        [78, 0],
      ]
        .map(([x, s]) => `<circle cx="${x}" cy="${29.5 + s! * 14}" r="6" fill="#ffcf4a"/>`)
        .join(''),
  ),
  stopwatch: icon(
    '#52606d',
    `<circle cx="50" cy="56" r="28" stroke="${white}" stroke-width="7" fill="none"/>` +
      `<rect x="43" y="14" width="14" height="8" rx="2" fill="${white}"/>` +
      `<path d="M50 56 L50 38" stroke="${white}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  units: icon(
    '#2b7a78',
    `<rect x="12" y="36" width="76" height="28" rx="3" fill="${white}"/>` +
      [0, 1, 2, 3, 4, 5, 6, 7, 8]
        .map(
          (i) =>
            `<rect x="${18 + i * 8}" y="36" width="2.5" height="${i % 2 ? 8 : 14}" fill="#2b7a78"/>`,
        )
        .join(''),
  ),
  dice: icon(
    '#b03030',
    `<rect x="22" y="22" width="56" height="56" rx="10" fill="${white}"/>` +
      [
        [36, 36],
        [64, 36],
        [50, 50],
        [36, 64],
        [64, 64],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#b03030"/>`)
        .join(''),
  ),
  notepad: icon(
    '#c98a12',
    `<rect x="24" y="16" width="52" height="68" rx="4" fill="${white}"/>` +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<rect x="32" y="${32 + i * 12}" width="${i === 3 ? 22 : 36}" height="4" rx="2" fill="#c98a12"/>`,
        )
        .join(''),
  ),
  colours: icon(
    '#3a3a3a',
    `<circle cx="40" cy="40" r="20" fill="#ff5a5f" opacity="0.9"/>` +
      `<circle cx="60" cy="40" r="20" fill="#4ad66d" opacity="0.9"/>` +
      `<circle cx="50" cy="58" r="20" fill="#4a8cff" opacity="0.9"/>`,
  ),
  sudoku: icon(
    '#0d5c8f',
    `<rect x="18" y="18" width="64" height="64" fill="${white}"/>` +
      [1, 2]
        .map(
          (i) =>
            `<rect x="${18 + i * 21.3 - 1}" y="18" width="2" height="64" fill="#0d5c8f"/><rect x="18" y="${18 + i * 21.3 - 1}" width="64" height="2" fill="#0d5c8f"/>`,
        )
        .join('') +
      `<text x="28.6" y="36" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="15" fill="#0d5c8f">5</text>` +
      `<text x="50" y="57" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="15" fill="#0d5c8f">3</text>` +
      `<text x="71.3" y="78" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="15" fill="#0d5c8f">9</text>`,
  ),
};

// The mark: a "V" whose strokes are two piano keys meeting at the foot, a three-note chord
// rising between them.
const logo =
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="#3d4bb0"/><stop offset="1" stop-color="#241f66"/></linearGradient></defs>` +
  `<rect x="2" y="2" width="96" height="96" rx="22" fill="url(#bg)"/>` +
  [-21, 21]
    .map((angle) => {
      const inner = angle < 0 ? 43 : 50; // the black key sits on the inner edge of each stroke
      // The left stroke spans x 35 to 50 and the right one 50 to 65, so before turning they touch
      // at x 50, the line of the pivot.
      const outer = angle < 0 ? 35 : 50;
      // Each stroke is drawn upright and then turned around (50, 74). It reaches 10 units below
      // that point, so the two feet cross and close the V.
      return (
        `<g transform="rotate(${angle} 50 74)">` +
        `<rect x="${outer}" y="12" width="15" height="72" rx="4" fill="${white}"/>` +
        `<rect x="${inner}" y="12" width="7" height="40" rx="2" fill="#11112a"/></g>`
      );
    })
    .join('') +
  [52, 38, 24]
    .map((y, i) => `<circle cx="50" cy="${y}" r="${5.5 - i * 0.5}" fill="#ffcf4a"/>`)
    .join('');

/**
 * Renders the drawings one after another in a single browser page and writes them as PNG files.
 * The paths are relative, so it has to run from the project's root.
 */
async function main(): Promise<void> {
  // `playwright-core` brings no browser of its own, so it must be given the path of one.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const page = await browser.newPage();
  // The view box maps 100 drawing units to `sizePx` pixels: the logo at 280 gets 2.8 pixels a
  // unit, the icons at 100 exactly one. Each call replaces the content of the shared page, so a
  // call must be awaited before the next starts.
  const render = async (drawing: string, sizePx: number, file: string) => {
    await page.setContent(
      `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${sizePx}" height="${sizePx}" viewBox="0 0 100 100">${drawing}</svg></body>`,
    );
    // `omitBackground` drops the browser's white page, which leaves the area outside the logo's
    // rounded corners transparent.
    writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }));
  };
  // Writing a file does not create its folder, so this comes before the icons are rendered.
  mkdirSync('public/assets/moreapps-imgs', { recursive: true });
  await render(logo, 280, 'src/pages/logo.png');
  for (const [shortName, drawing] of Object.entries(icons))
    await render(drawing, 100, `public/assets/moreapps-imgs/${shortName}100.png`);
  // Comes after the last awaited render, since closing the browser takes the shared page with it.
  await browser.close();
}

await main();
