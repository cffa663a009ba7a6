/*
 * Tests the media session sync against an in-memory session, with no browser needed. The setup
 * wires that session and a log of control calls into the sync; each test then reports what is
 * playing and checks the metadata, the playback state and the registered handlers.
 */
import { describe, expect, it } from 'vitest';
import { mediaSessionSync, type MediaSessionLike } from './media-session';

function fakeSession(refused: string[] = []) {
  const handlers = new Map<string, () => void>();
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler(action, handler) {
      // Throws before the map is touched, so a refused action leaves no handler behind.
      if (refused.includes(action)) throw new TypeError(`${action} is not supported`);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  return { session, handlers };
}

function setup(refused: string[] = []) {
  const { session, handlers } = fakeSession(refused);
  const calls: string[] = [];
  // The metadata maker returns a new copy per call, so an unchanged object identity proves that it
  // was not called again.
  const sync = mediaSessionSync(session, (init) => ({ ...init }), {
    play: () => calls.push('play'),
    stop: () => calls.push('stop'),
  });
  return { session, handlers, calls, set: sync };
}

const NOW = { title: 'C  Am  F  G', album: 'C Major' };

describe('mediaSessionSync', () => {
  it('shows the chords and answers the lock-screen buttons while playing, and clears on stop', () => {
    const { session, handlers, calls, set } = setup();
    set(undefined);
    expect(handlers.size).toBe(0);
    set(NOW);
    expect(session.metadata).toEqual({ title: 'C  Am  F  G', artist: 'Veloran', album: 'C Major' });
    expect(session.playbackState).toBe('playing');
    expect([...handlers.keys()]).toEqual(['play', 'pause', 'stop']);
    handlers.get('play')!(); // already playing: nothing
    handlers.get('pause')!();
    handlers.get('stop')!();
    // Pause and stop both end in the stop control. The log holds two entries because the sync
    // counts as playing until it is told undefined, which the fake control does not do.
    expect(calls).toEqual(['stop', 'stop']);
    set(undefined);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(handlers.size).toBe(0);
  });

  it('follows a transposed progression with new metadata', () => {
    const { session, set } = setup();
    set(NOW);
    const first = session.metadata;
    // An equal copy, not the same object: titles and albums are compared by text.
    set({ ...NOW });
    expect(session.metadata).toBe(first);
    set({ title: 'C#  A#m  F#  G#', album: 'C# Major' });
    expect(session.metadata).toMatchObject({ title: 'C#  A#m  F#  G#' });
  });

  it('keeps the actions a browser accepts when it refuses one', () => {
    const { handlers, set } = setup(['stop']);
    set(NOW);
    expect([...handlers.keys()]).toEqual(['play', 'pause']);
  });

  it('does nothing without a media session', () => {
    const sync = mediaSessionSync(undefined, () => ({}), { play: () => {}, stop: () => {} });
    expect(() => sync(NOW)).not.toThrow();
  });
});
