// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { installShortcuts, shortcutFor, type KeyLike, type ShortcutActions } from './shortcuts';
import { installHomeShortcuts } from './first-key';
import type { ShortcutHost } from './home-shortcuts';

/**
 * A plain object is enough as a target, since `shortcutFor` reads only `tagName`,
 * `isContentEditable` and `getAttribute`, and the last two may be absent.
 */
const el = (tagName: string, extra: Record<string, unknown> = {}) => ({ tagName, ...extra });

describe('shortcutFor', () => {
  // Each row is a name, a key-down and the shortcut expected, with `undefined` for none. The
  // lower-case `input` row covers the upper-casing of tag names. The button rows belong together:
  // a focused button keeps only Space for itself, so `n` there still generates.
  it.each<[string, KeyLike, unknown]>([
    ['space', { key: ' ' }, { action: 'play' }],
    ['left', { key: 'ArrowLeft' }, { action: 'transpose', semitones: -1 }],
    ['right', { key: 'ArrowRight' }, { action: 'transpose', semitones: 1 }],
    ['n', { key: 'n' }, { action: 'generate' }],
    ['N (caps lock)', { key: 'N' }, { action: 'generate' }],
    ['1', { key: '1' }, { action: 'chordView', view: 1 }],
    ['4', { key: '4' }, { action: 'chordView', view: 4 }],
    ['5', { key: '5' }, undefined],
    ['s', { key: 's' }, { action: 'scaleView' }],
    ['o', { key: 'O' }, { action: 'options' }],
    ['Escape', { key: 'Escape' }, { action: 'back' }],
    ['? (with its Shift)', { key: '?', target: el('BODY') }, { action: 'help' }],
    ['x', { key: 'x' }, undefined],
    ['Ctrl+N', { key: 'n', ctrlKey: true }, undefined],
    ['Cmd+1', { key: '1', metaKey: true }, undefined],
    ['Alt+ArrowLeft (history back)', { key: 'ArrowLeft', altKey: true }, undefined],
    ['an auto-repeated space', { key: ' ', repeat: true }, undefined],
    ['a key already handled', { key: 'n', defaultPrevented: true }, undefined],
    ['n typed into an input', { key: 'n', target: el('INPUT') }, undefined],
    ['an arrow on a range slider', { key: 'ArrowLeft', target: el('input') }, undefined],
    ['1 in a select', { key: '1', target: el('SELECT') }, undefined],
    ['s in a textarea', { key: 's', target: el('TEXTAREA') }, undefined],
    [
      'o in contenteditable',
      { key: 'o', target: el('DIV', { isContentEditable: true }) },
      undefined,
    ],
    ['space on a button (it clicks itself)', { key: ' ', target: el('BUTTON') }, undefined],
    [
      'space on a role=button',
      { key: ' ', target: el('DIV', { getAttribute: () => 'button' }) },
      undefined,
    ],
    ['n on a button', { key: 'n', target: el('BUTTON') }, { action: 'generate' }],
    [
      'space on the page',
      { key: ' ', target: el('BODY', { getAttribute: () => null }) },
      { action: 'play' },
    ],
  ])('%s', (_, event, expected) => {
    expect(shortcutFor(event)).toEqual(expected);
  });
});

/**
 * Every action writes a line to `calls`, so a test checks order, arguments and number of runs in
 * one comparison. Without `enabled` no shortcut is refused.
 */
function fakeActions(enabled?: ShortcutActions['enabled']) {
  const calls: string[] = [];
  const actions: ShortcutActions = {
    play: () => calls.push('play'),
    transpose: (semitones) => calls.push(`transpose ${semitones}`),
    generate: () => calls.push('generate'),
    chordView: (view) => calls.push(`view ${view}`),
    scaleView: () => calls.push('scale'),
    options: () => calls.push('options'),
    back: () => calls.push('back'),
    help: () => calls.push('help'),
    enabled,
  };
  return { actions, calls };
}

/**
 * `bubbles` and `composed` carry the event from an element, even inside a shadow root, up to
 * `window`; without `cancelable`, `preventDefault` would have no effect to check. Dispatching is
 * synchronous, so the listeners have run by the time the event is returned.
 */
const press = (key: string, target: EventTarget = window, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', {
    key,
    bubbles: true,
    cancelable: true,
    composed: true,
    ...init,
  });
  target.dispatchEvent(event);
  return event;
};

describe('installShortcuts', () => {
  it('runs the action of each key, prevents its default, and stops when removed', () => {
    const { actions, calls } = fakeActions();
    const remove = installShortcuts(window, actions);
    const events = [' ', 'ArrowLeft', 'ArrowRight', 'n', '3', 's', 'o', 'Escape', '?'].map((k) =>
      press(k),
    );
    expect(calls).toEqual([
      'play',
      'transpose -1',
      'transpose 1',
      'generate',
      'view 3',
      'scale',
      'options',
      'back',
      'help',
    ]);
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
    // The count stays at the nine keys pressed above, so the `n` after removal reached nothing.
    remove();
    press('n');
    expect(calls).toHaveLength(9);
  });

  // For a listener on `window` the event's own `target` is the host, a plain `div`; the input
  // shows only in the composed path. The second press, on the host itself, does generate, which
  // proves that the input is what silenced the first.
  it('leaves keys typed into a control inside a shadow root alone', () => {
    const { actions, calls } = fakeActions();
    const remove = installShortcuts(window, actions);
    const host = document.createElement('div');
    document.body.append(host);
    const input = document.createElement('input');
    host.attachShadow({ mode: 'open' }).append(input);
    const typed = press('n', input);
    press('n', host);
    expect(typed.defaultPrevented).toBe(false);
    expect(calls).toEqual(['generate']);
    remove();
    host.remove();
  });

  it('asks `enabled` first and lets a refused key through untouched', () => {
    // Refuses everything but `back`. A refused shortcut makes `pressShortcut` return false, so the
    // default isn't prevented and the browser still gets the key.
    const enabled = vi.fn((s: { action: string }) => s.action === 'back');
    const { actions, calls } = fakeActions(enabled);
    const remove = installShortcuts(window, actions);
    const refused = press('n');
    press('Escape');
    expect(calls).toEqual(['back']);
    expect(refused.defaultPrevented).toBe(false);
    remove();
  });
});

describe('installHomeShortcuts before the shortcuts load', () => {
  it('acts once on each key pressed while they load, keys typed into a control excepted', async () => {
    // Filled by the fake host below, so an entry means that a key went all the way to the home
    // screen's own method.
    const calls: string[] = [];
    const host = {
      loaded: true,
      ready: true,
      play: () => calls.push('play'),
      transpose: (semitones: number) => calls.push(`transpose ${semitones}`),
      generate: () => calls.push('generate'),
      setChordView: (view: number) => calls.push(`view ${view}`),
      toggleScaleView: () => calls.push('scale'),
      navCtrl: { navigateByUrl: (url: string) => calls.push(`go ${url}`) },
    } as unknown as ShortcutHost;
    installHomeShortcuts({ hidden: false, helpOpen: false, toggleHelp: () => {} }, host);
    const input = document.createElement('input');
    document.body.append(input);
    // These three arrive before the shortcuts have loaded. The `n` between them goes to an input,
    // so a `generate` between the two expected entries would mean that typed keys were kept too.
    press('2');
    press('n', input);
    press('ArrowRight');
    // Loading is asynchronous, so this retries until the kept keys have acted. The exact list also
    // checks their order and that neither acted twice.
    await vi.waitFor(() => expect(calls).toEqual(['view 2', 'transpose 1']));
    // Once loaded, a key acts during its own dispatch again: the entry is there without waiting,
    // and the default is prevented.
    const later = press('n');
    expect(calls).toEqual(['view 2', 'transpose 1', 'generate']);
    expect(later.defaultPrevented).toBe(true);
    input.remove();
  });
});
