// A fake Web MIDI for the browser tests, installed before the page's own scripts.
import type { Page } from 'playwright-core';

/** Sends messages from the fake keyboard ("fake-in"), in order. */
export const fromKeyboard = (page: Page, ...messages: number[][]) =>
  page.evaluate((list) => {
    const midi = (window as unknown as { fakeMidi: { press(id: string, b: number[]): void } })
      .fakeMidi;
    for (const bytes of list) midi.press('fake-in', bytes);
  }, messages);

export interface SentMessage {
  port: string;
  data: number[];
  timestamp: number;
  nowMs: number;
  /** The audio clock and its output stamp when the message was sent. */
  contextTime?: number;
  stamp?: { contextTime: number; performanceTime: number };
}

/**
 * A fake Web MIDI with one keyboard ("fake-in") and one synth ("fake-out"), run before the page's
 * own scripts. It records every message sent, with the audio clock at that moment.
 */
export function installFakeMidi(): void {
  const sent: unknown[] = [];
  class FakePort extends EventTarget {
    state = 'connected';
    connection = 'open';
    manufacturer = 'Fake';
    constructor(
      readonly id: string,
      readonly name: string,
      readonly type: 'input' | 'output',
    ) {
      super();
    }
  }
  class FakeOutput extends FakePort {
    send(data: number[], timestamp?: number) {
      const context = (window as unknown as { veloranAudio?: AudioContext }).veloranAudio;
      sent.push({
        port: this.id,
        data: Array.from(data),
        timestamp,
        nowMs: performance.now(),
        contextTime: context?.currentTime,
        stamp: context?.getOutputTimestamp(),
      });
    }
  }
  const access = Object.assign(new EventTarget(), {
    inputs: new Map<string, FakePort>(),
    outputs: new Map<string, FakePort>(),
    sysexEnabled: false,
  });
  const plug = (port: FakePort) => {
    (port.type === 'input' ? access.inputs : access.outputs).set(port.id, port);
    access.dispatchEvent(Object.assign(new Event('statechange'), { port }));
  };
  plug(new FakeOutput('fake-out', 'Fake Synth', 'output'));
  plug(new FakePort('fake-in', 'Fake Keys', 'input'));
  Object.defineProperty(navigator, 'requestMIDIAccess', {
    value: () => Promise.resolve(access),
    configurable: true,
  });
  Object.assign(window, {
    fakeMidi: {
      sent,
      plug: (type: 'input' | 'output', id: string, name: string) =>
        plug(type === 'output' ? new FakeOutput(id, name, type) : new FakePort(id, name, type)),
      press(id: string, bytes: number[]) {
        const event = Object.assign(new Event('midimessage'), { data: new Uint8Array(bytes) });
        access.inputs.get(id)?.dispatchEvent(event);
      },
      // As a browser does when a device goes: the port turns disconnected and leaves the map.
      unplug(id: string) {
        const port = access.inputs.get(id) ?? access.outputs.get(id);
        if (!port) return;
        port.state = 'disconnected';
        access.inputs.delete(id);
        access.outputs.delete(id);
        port.dispatchEvent(Object.assign(new Event('statechange'), { port }));
        access.dispatchEvent(Object.assign(new Event('statechange'), { port }));
      },
    },
  });
}
