// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyWhenIdle } from './pwa';
import { showUpdateNotice } from './update-notice';

// Fake timers and notices added to the body would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('applyWhenIdle', () => {
  it.each([
    ['no playing check', undefined],
    ['nothing playing', () => false],
  ])('applies at once with %s', (_name, isPlaying) => {
    const apply = vi.fn();
    expect(applyWhenIdle(apply, isPlaying)()).toBe(true);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('waits for the music to stop, then applies once', () => {
    // The fake clock must be in place before the first accept, which starts the polling interval.
    vi.useFakeTimers();
    let playing = true;
    const apply = vi.fn();
    const accept = applyWhenIdle(apply, () => playing);
    expect(accept()).toBe(false);
    // A second accept while waiting answers false again and starts no second interval.
    expect(accept()).toBe(false);
    // At one check per 500 ms this covers ten checks, and each finds the music still playing.
    vi.advanceTimersByTime(5000);
    expect(apply).not.toHaveBeenCalled();
    playing = false;
    // The first check applies and clears the interval; were it left running, the other nine would
    // apply again.
    vi.advanceTimersByTime(5000);
    expect(apply).toHaveBeenCalledTimes(1);
    // Once applied, the wrapper answers true from its state without calling apply again.
    expect(accept()).toBe(true);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

describe('showUpdateNotice', () => {
  const parts = (host: HTMLElement) => {
    const root = host.shadowRoot!;
    return {
      status: root.querySelector('[role="status"]')!,
      button: root.querySelector('button')!,
    };
  };

  it('offers the update and applies it only on the click', () => {
    const apply = vi.fn(() => true);
    const host = showUpdateNotice(apply);
    const { status, button } = parts(host);
    expect(document.body.contains(host)).toBe(true);
    expect(status.firstChild?.textContent).toBe('A new version is ready');
    expect(button.textContent).toBe('Update');
    expect(apply).not.toHaveBeenCalled();
    button.click();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
  });

  it('says the update waits for the music when applying is deferred', () => {
    // An apply that answers false means the update was put off, which selects the waiting text.
    const host = showUpdateNotice(() => false);
    const { status, button } = parts(host);
    button.click();
    expect(status.firstChild?.textContent).toBe('The update follows when the music stops');
  });
});
