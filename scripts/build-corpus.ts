// Builds the song statistics table the app ships (src/corpus/billboard-table.json) from the chord
// transcriptions in data/mcgill-billboard/, and reports what it could not read.
// Usage: npx tsx scripts/build-corpus.ts [--check]   (--check: exit 1 when the committed table differs)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { parseSalami, type CorpusSong } from '../src/corpus/salami';
import { encodeTable } from '../src/corpus/table';

const root = resolve(fileURLToPath(import.meta.url), '../..');
export const archivePath = join(root, 'data/mcgill-billboard/billboard-2.0-salami_chords.tar.xz');
export const tablePath = join(root, 'src/corpus/billboard-table.json');

/** Every transcription of the archive, parsed, in the order of their folders. */
export function readArchive(archive = archivePath): CorpusSong[] {
  const dir = mkdtempSync(join(tmpdir(), 'veloran-corpus-'));
  try {
    execFileSync('tar', ['-xJf', archive, '-C', dir]);
    const songs: CorpusSong[] = [];
    const base = join(dir, 'McGill-Billboard');
    for (const folder of readdirSync(base).sort()) {
      const text = readFileSync(join(base, folder, 'salami_chords.txt'), 'utf8');
      songs.push(parseSalami(text));
    }
    return songs;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface BuildReport {
  files: number;
  sections: number;
  chords: number;
  /** Lines of no known form. */
  unreadLines: number;
  /** Chord places holding no chord label. */
  unreadChords: number;
  /** Sections whose own chords did not tell major from minor. */
  unclearSections: number;
}

/** The totals of what was read, and what was not. */
export function report(songs: readonly CorpusSong[]): BuildReport {
  const total: BuildReport = {
    files: songs.length,
    sections: 0,
    chords: 0,
    unreadLines: 0,
    unreadChords: 0,
    unclearSections: 0,
  };
  for (const song of songs) {
    total.sections += song.sections.length;
    for (const section of song.sections)
      total.chords += section.chords.filter((c) => c.symbol).length;
    total.unreadLines += song.unread.lines;
    total.unreadChords += song.unread.chords;
    total.unclearSections += song.unread.unclearSections;
  }
  return total;
}

/** The table's text as committed: one song a line, so a change reads well in a diff. */
export function tableText(songs: readonly CorpusSong[]): string {
  const table = encodeTable(songs);
  const lines = table.songs.map((song) => '    ' + JSON.stringify(song));
  return `{\n  "version": 1,\n  "songs": [\n${lines.join(',\n')}\n  ]\n}\n`;
}

function main(): void {
  const songs = readArchive();
  const r = report(songs);
  const text = tableText(songs);
  console.log(
    `${r.files} transcriptions, ${r.sections} sections, ${r.chords} chords read; ` +
      `not read: ${r.unreadLines} lines, ${r.unreadChords} chords; ` +
      `${r.unclearSections} sections whose own chords did not tell major from minor`,
  );
  console.log(
    `table: ${text.length} bytes, ${gzipSync(text).length} gzip, ${JSON.parse(text).songs.length} songs`,
  );
  if (process.argv.includes('--check')) {
    if (readFileSync(tablePath, 'utf8') !== text) {
      console.error('The committed table is not what the transcriptions give: run the build.');
      process.exit(1);
    }
    return;
  }
  writeFileSync(tablePath, text);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
