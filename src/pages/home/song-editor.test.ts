/*
 * Runs a real `SongEditor` against a small in-memory host and checks what the strip would show
 * after each edit. The host keeps every song value in a list whose last item is the current song,
 * so the editor's getters read each change at once and the list's length counts the undoable
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { makeTheory } from '../../progression/test-theory';
import type { Song } from '../../song/song';
import { numeralSong } from '../../song/test-songs';
import { SongEditor, type SongHost } from './song-editor';

const theory = makeTheory();

function editorOn(start: Song) {
  const steps: Song[] = [start];
  const host: SongHost & { playingAt: number | undefined; openSectionId: string } = {
    get song() {
      return steps.at(-1)!;
    },
    change: (operation) => {
      const next = operation(steps.at(-1)!);
      // An operation that returns the same object adds no step, so identity decides what counts as
      // a change.
      if (next !== steps.at(-1)) steps.push(next);
    },
    openSectionId: start.sections[0]!.id,
    openSection(id) {
      this.openSectionId = id;
    },
    playingAt: undefined,
  };
  return { editor: new SongEditor(host, theory), host, steps };
}

describe('SongEditor', () => {
  it('builds Verse in A minor, Chorus by Relative, Bridge in F major, each step undoable', () => {
    const { editor, host, steps } = editorOn(numeralSong(theory, 'A', 9, 'Minor', 'i VI III VII'));
    editor.rename('Verse');
    editor.setMeter('3/4');
    editor.addSection('same', 'Chorus');
    editor.relate('relative');
    expect(editor.keyChange).toBe(
      'Chorus moves from A minor to C major through a pivot chord: Am, i in A minor and vi in C major.',
    );
    editor.addSection('subdominant', 'Bridge');
    editor.setLength(1, 1);
    // Length 40 is clamped to 16, the longest a chord may last.
    editor.setLength(2, 40);
    // Place 1 sounds while the Bridge stays open: playing and open are independent.
    host.playingAt = 1;
    expect(editor.form.map((p) => [p.label, p.keyText, p.open, p.playing])).toEqual([
      ['Verse', 'A minor', false, false],
      ['Chorus', 'C major', false, true],
      ['Bridge', 'F major', true, false],
    ]);
    expect(editor.lengths.map((c) => [c.name, c.beats, c.lengthLabel])).toEqual([
      ['Dm', 3, '1 bar'],
      ['Bb', 1, '1 beat'],
      ['F', 16, '16 beats'],
      ['C', 3, '1 bar'],
    ]);
    // A bar of 3 beats does not halve, so no ½ bar is offered.
    expect(editor.lengthChoices.map((c) => [c.label, c.beats])).toEqual([
      ['1 bar', 3],
      ['2 bars', 6],
      ['4 bars', 12],
    ]);
    // The start plus seven changes; opening a section adds none.
    expect(steps).toHaveLength(8);
  });

  it('duplicates and removes, opening the copy and then the one before', () => {
    const { editor, host } = editorOn(numeralSong(theory, 'C', 0, 'Major', 'I IV V'));
    editor.duplicate();
    expect(host.openSectionId).toBe('s2');
    editor.repeatInForm();
    expect(editor.form.map((p) => p.id)).toEqual(['s1', 's2', 's2']);
    // Removing s2 takes both its places out of the form; it was at index 1, so index 0, s1, opens.
    editor.remove();
    expect([host.openSectionId, editor.form.map((p) => p.id)]).toEqual(['s1', ['s1']]);
  });

  it('4/4 offers half a bar; the arrow keys and drags move a length a beat at a time', () => {
    const { editor } = editorOn(numeralSong(theory, 'C', 0, 'Major', 'I IV V'));
    expect(editor.lengthChoices.map((c) => c.label)).toEqual([
      '½ bar',
      '1 bar',
      '2 bars',
      '4 bars',
    ]);
    editor.nudgeLength(0, -1);
    // Each nudge starts from the current length: 4 to 3, then 3 to 2.
    editor.nudgeLength(0, -1);
    editor.nudgeLength(2, 1);
    expect(editor.lengths.map((c) => c.beats)).toEqual([2, 4, 5]);
    editor.setLength(1, 0);
    expect(editor.lengths[1]!.beats).toBe(1);
  });
});
