/*
 * Drives the player over a fake element that starts a clip when the test calls an entry of
 * `starts`. The player asks the factory for its element on the first play, and `element` then
 * points at it, so tests can fire events on it and read what the player did to it. The reported
 * states are collected through a listener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioElement } from './audio_test_support';
import {
  AudioSourceError,
  createAudioPlayer,
  setAudioElementFactory,
  type AudioPlayState,
} from './audio_player';

let element: FakeAudioElement;

beforeEach(() => {
  setAudioElementFactory(() => {
    element = new FakeAudioElement(false);
    return element as unknown as HTMLAudioElement;
  });
});

afterEach(() => setAudioElementFactory(undefined));

function recorded() {
  const player = createAudioPlayer();
  const states: AudioPlayState[] = [];
  player.onStateChanged(({ state }) => states.push(state));
  return { player, states };
}

describe('the voice-clip player', () => {
  it('reports playing, stopped and the end of a clip with the played address', async () => {
    const player = createAudioPlayer();
    const events: string[] = [];
    player.onStateChanged(({ state, path }) => events.push(`${state} ${path}`));
    const playing = player.play('/media/a.mp3');
    // The player awaits its own preparation before it calls the element's `play`, so one microtask
    // must pass before `starts` has an entry.
    await Promise.resolve();
    element.starts[0]();
    await playing;
    element.dispatchEvent(new Event('ended'));
    const again = player.play('/media/a.mp3');
    await Promise.resolve();
    element.starts[1]();
    await again;
    await player.stop();
    expect(events).toEqual([
      'playing /media/a.mp3',
      'complete /media/a.mp3',
      'playing /media/a.mp3',
      'stopped /media/a.mp3',
    ]);
    expect(element.paused).toBe(true);
  });

  it.each(['javascript:alert(1)', 'data:audio/wav;base64,AAAA', ''])(
    'refuses %j before loading it',
    async (url) => {
      const { player, states } = recorded();
      await expect(player.play(url)).rejects.toBeInstanceOf(AudioSourceError);
      // The element exists even here, because preparation comes before the address check; its
      // empty source shows that nothing was loaded.
      expect(element.src).toBe('');
      expect(states).toEqual([]);
    },
  );

  it('a released player stops and reports nothing more', async () => {
    const { player, states } = recorded();
    const playing = player.play('/media/a.mp3');
    await Promise.resolve();
    element.starts[0]();
    await playing;
    await player.release();
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    // The element keeps its event handlers after a release, so this checks that the player itself
    // drops late events.
    element.dispatchEvent(new Event('ended'));
    await player.play('/media/b.mp3');
    expect(states).toEqual(['playing', 'stopped']);
  });
});
