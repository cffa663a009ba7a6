// Lock-screen and media-key controls while a progression plays.

/** The part of `navigator.mediaSession` used here. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState?: string;
  setActionHandler(action: string, handler: (() => void) | null): void;
}

export interface MediaMetadataInit {
  title: string;
  artist: string;
  album: string;
}

export interface NowPlaying {
  /** The progression's chord names. */
  readonly title: string;
  /** The key: "C Major". */
  readonly album: string;
}

export interface MediaControls {
  /** Starts playing (called only while stopped). */
  play(): void;
  /** Stops playing (called only while playing). */
  stop(): void;
}

const ACTIONS = ['play', 'pause', 'stop'] as const;

/**
 * Keeps the media session in step with the player: call the returned function after every change
 * with what plays, or undefined when nothing does. While playing the session shows the chords and
 * answers play, pause and stop; once stopped it is cleared. Without a session it does nothing.
 */
export function mediaSessionSync(
  session: MediaSessionLike | undefined,
  makeMetadata: (init: MediaMetadataInit) => unknown,
  controls: MediaControls,
): (playing: NowPlaying | undefined) => void {
  let shown: NowPlaying | undefined;
  let playing = false;
  const handlers: Record<(typeof ACTIONS)[number], () => void> = {
    play: () => {
      if (!playing) controls.play();
    },
    pause: () => {
      if (playing) controls.stop();
    },
    stop: () => {
      if (playing) controls.stop();
    },
  };
  const setHandlers = (on: boolean) => {
    for (const action of ACTIONS) {
      // Browsers refuse actions they do not know; the others still work.
      try {
        session?.setActionHandler(action, on ? handlers[action] : null);
      } catch {
        /* unsupported action */
      }
    }
  };
  return (now) => {
    if (!session) return;
    if (now) {
      if (!playing) setHandlers(true);
      playing = true;
      if (shown?.title !== now.title || shown.album !== now.album) {
        session.metadata = makeMetadata({ title: now.title, artist: 'Veloran', album: now.album });
        shown = now;
      }
      session.playbackState = 'playing';
    } else if (playing) {
      playing = false;
      shown = undefined;
      setHandlers(false);
      session.metadata = null;
      session.playbackState = 'none';
    }
  };
}

/** The browser's media session and metadata maker, where it has them. */
export function browserMediaSession(): {
  session: MediaSessionLike | undefined;
  makeMetadata: (init: MediaMetadataInit) => unknown;
} {
  const hasSession = typeof navigator !== 'undefined' && 'mediaSession' in navigator;
  const hasMetadata = typeof MediaMetadata === 'function';
  return {
    session: hasSession && hasMetadata ? (navigator.mediaSession as MediaSessionLike) : undefined,
    makeMetadata: (init) => (hasMetadata ? new MediaMetadata(init) : null),
  };
}
