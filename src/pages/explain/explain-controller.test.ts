/*
 * Drives `ExplainController` against a plain object standing for the home screen, with no DOM.
 * `fakePage` keeps playback in a mutable `state`, records each list of chords it is asked to play,
 * and passes `changed()` on to the listeners the controller added in its constructor. A test
 * therefore sets the state or edits a chord first and calls `changed()` after, since the
 * controller reads the page again only then or on its own operations. The song tests also wait,
 * because the statistics arrive asynchronously after `open`.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalogueChords, makeTheory, sym } from '../../progression/test-theory';
import { ExplainController, type ExplainPage } from './explain-controller';
import type { ProgChord } from '../../progression/prog-service';

const theory = makeTheory();

/** A home screen in F major playing I vi IV V, recording what the explanation asks of it. */
function fakePage() {
  const listeners = new Set<() => void>();
  const chords = catalogueChords(theory, 'I vi IV V', 'Major');
  const replaced: string[][] = [];
  // The page's properties are read-only to the controller, so tests write here and the getters
  // below show the new values at the next read.
  const state = { isPlaying: false, currentPlayed: 0, plays: 0, doremi: false };
  const page: ExplainPage & { state: typeof state; changed(): void } = {
    state,
    scale: { note12: 5, note: 'F', name: 'Major' },
    prog: chords.map(
      (c) => ({ step: c.step, note12: (5 + c.offset) % 12, chordName: c.chordName }) as ProgChord,
    ),
    get isPlaying() {
      return state.isPlaying;
    },
    get currentPlayed() {
      return state.currentPlayed;
    },
    isDoremi: () => state.doremi,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Starts playback without notifying listeners, so a test decides when the controller sees the
    // change.
    play() {
      state.plays += 1;
      state.isPlaying = true;
    },
    playFromNextChord(list) {
      // Each chord becomes its pitch class and name: in F (5), vi lies 9 semitones up, (5 + 9) %
      // 12 = 2, so Dm is recorded as "2 minor".
      replaced.push(list.map((c) => `${c.note12} ${c.chordName}`));
      // True only while playing; `audition` keeps a substitute as the one being heard only when
      // this returns true.
      return state.isPlaying;
    },
    changed: () => listeners.forEach((l) => l()),
  };
  return { page, replaced };
}

describe('the explanation controller', () => {
  it('explains the selected chord, steps round the loop and follows the playing chord', () => {
    const { page } = fakePage();
    const explain = new ExplainController(page, theory);
    explain.open(1);
    expect(explain.explanation?.heading).toBe('Chord 2: Dm');
    // From index 1 the step wraps round four chords: ((1 − 2) % 4 + 4) % 4 = 3, the fourth chord.
    explain.step(-2);
    explain.open(explain.selected!);
    expect(explain.explanation?.heading).toBe('Chord 4: C');
    // Playback has to start before following: `open` drops `follow` when the page isn't playing.
    page.play();
    explain.setFollow(true);
    page.state.currentPlayed = 2;
    page.changed();
    explain.open(explain.selected!);
    expect(explain.explanation?.heading).toBe('Chord 3: Bb');
  });

  it('names notes in solfège when the options say so', () => {
    const { page } = fakePage();
    page.state.doremi = true;
    const explain = new ExplainController(page, theory);
    explain.open(2);
    expect(explain.explanation?.heading).toBe('Chord 3: Sib');
  });

  it('hears a substitute in place, starting the loop, and goes back on a second tap or on close', () => {
    const { page, replaced } = fakePage();
    const explain = new ExplainController(page, theory);
    explain.open(1);
    // Two semitones above the tonic F: (5 + 2) % 12 = 7, the "7 minor" expected in second place
    // below.
    const gm = sym(2, 2, 'minor');
    explain.audition(gm);
    expect(page.state.plays).toBe(1);
    expect(replaced.at(-1)).toEqual(['5 major', '7 minor', '10 major', '0 major']);
    expect(explain.auditioning).toEqual(gm);
    explain.audition(undefined);
    expect(replaced.at(-1)).toEqual(['5 major', '2 minor', '10 major', '0 major']);
    explain.audition(gm);
    // `close` sends the progression's own chords again before it clears the selection.
    explain.close();
    expect(replaced.at(-1)).toEqual(['5 major', '2 minor', '10 major', '0 major']);
    expect(explain.auditioning).toBeUndefined();
    // A new progression plays its own chords: nothing is heard in place any more.
    explain.open(1);
    explain.audition(gm);
    // The record is swapped inside the same array, which the controller reads afresh on each
    // refresh; the changed chords alone end the audition.
    (page.prog as Omit<ProgChord, 'background'>[])[0] = { ...page.prog[0]!, chordName: 'maj7' };
    page.changed();
    expect(explain.auditioning).toBeUndefined();
  });

  it('uses a substitute through the progression’s own edit', () => {
    const { page } = fakePage();
    const edits: string[] = [];
    const explain = new ExplainController(page, theory, {
      chords: () => catalogueChords(theory, 'I vi IV V', 'Major'),
      // `push` returns the new length, so the comparison is true and the edit reports success
      // while being recorded.
      replace: (index, symbol) => edits.push(`${index} ${symbol.chordName}`) > 0,
    });
    expect(explain.canUse).toBe(true);
    explain.open(3);
    // The blank in ' 7' belongs to the catalogue name, hence two blanks in the recorded edit.
    explain.use(sym(5, 7, ' 7'));
    expect(edits).toEqual(['3  7']);
    // The default source offers `chords` but no `replace`, and that absence is what turns `canUse`
    // off.
    expect(new ExplainController(page, theory).canUse).toBe(false);
  });

  it('tells what real songs play at the chord, how common the loop is and the songs that use it', async () => {
    const { page } = fakePage();
    // Adds the mode that song statistics need. The copy shares the `prog` array and the listeners
    // with `page`, so the later edit and `page.changed()` still reach this controller.
    const inMajor = { ...page, scale: { ...page.scale, mode: 'Major' as const } };
    const explain = new ExplainController(inMajor, theory);
    explain.open(3);
    await vi.waitFor(() => expect(explain.songs).toBeDefined());
    const songs = explain.songs!;
    // Going round the loop, the three chords before V are also the three after it, so both
    // headings name I–vi–IV.
    expect(songs.next?.heading).toBe('after I–vi–IV');
    expect(songs.next?.chords.map((c) => c.numeral)).toContain('V');
    expect(songs.previous?.heading).toBe('before I–vi–IV');
    expect(songs.loop?.numerals).toBe('I–vi–IV–V');
    expect(songs.loop?.windows.map((w) => w.numerals).slice(0, 2)).toEqual(['I–vi–IV', 'vi–IV–V']);
    expect(songs.songs?.songs[0]?.match).toBe('same loop');
    // Window 1 is vi–IV–V, so matches are now counted over three chords instead of the whole loop.
    explain.showSongsFor(1);
    expect(explain.songs?.window).toBe(1);
    expect(explain.songs?.songs?.songs[0]?.match).toBe('3 chords in a row');
    // Other chords have other windows: the list is for the whole loop again.
    (page.prog as Omit<ProgChord, 'background'>[])[0] = { ...page.prog[0]!, chordName: 'minor' };
    page.changed();
    expect(explain.songs?.window).toBeUndefined();
  });

  it('says nothing of real songs in a mode it can’t name', async () => {
    const { page } = fakePage();
    const explain = new ExplainController(page, theory);
    explain.open(0);
    // Lets pending work run first. The fake scale has no `mode`, so the songs stay undefined
    // whether or not the statistics have loaded.
    await new Promise((done) => setTimeout(done, 0));
    expect(explain.songs).toBeUndefined();
  });
});
