/*
 * Runs the native adapter against a hand-made plugin that logs its calls into an array, so the
 * tests check the order of plugin calls as well as the results. Each test sets the plugin's answer
 * to the microphone request, and playing a clip fails, which drives the adapter's error path.
 */
import { RecorderError } from './audio_recorder_types';
import { createNativeAudioRecorder, type AudioRecorderPlugin } from './native_audio_recorder';

function fakePlugin(granted = true) {
  const calls: string[] = [];
  const plugin: AudioRecorderPlugin = {
    requestPermission: async () => {
      calls.push('permission');
      return { granted };
    },
    startRecorder: async ({ path, format }) => void calls.push(`start ${path} ${format}`),
    stopRecorder: async () => {
      calls.push('stop');
      // The answer ignores the started path, so getting it back after starting /data/docs/2 shows
      // that the adapter passes on the plugin's path.
      return { path: '/data/docs/1.wav' };
    },
    startPlayer: async () => {
      throw new Error('cannot play');
    },
    stopPlayer: async () => void calls.push('stopPlayer'),
    release: async () => void calls.push('release'),
    addListener: async () => ({ remove: async () => void calls.push('unlisten') }),
  };
  return { plugin, calls };
}

describe('the native recorder adapter', () => {
  it.each([
    ['ios', 'mp3'],
    ['android', 'wav'],
  ] as const)(
    'on %s records %s, asks for the microphone once and stops only what records',
    async (platform, format) => {
      const { plugin, calls } = fakePlugin();
      const recorder = createNativeAudioRecorder(platform, plugin);
      // Nothing records yet, so the adapter answers by itself and the log has no "stop" before
      // "permission".
      expect(await recorder.stopRecorder()).toBeUndefined();
      await recorder.startRecorder('/data/docs/1');
      // Starting over a running recording puts a "stop" between the two starts.
      await recorder.startRecorder('/data/docs/2');
      expect(await recorder.stopRecorder()).toBe('/data/docs/1.wav');
      expect(calls).toEqual([
        'permission',
        `start /data/docs/1 ${format}`,
        'stop',
        `start /data/docs/2 ${format}`,
        'stop',
      ]);
    },
  );

  it('a refused microphone rejects the start; a clip that cannot play is an "error"', async () => {
    const { plugin, calls } = fakePlugin(false);
    const recorder = createNativeAudioRecorder('android', plugin);
    await expect(recorder.startRecorder('/data/docs/1')).rejects.toBeInstanceOf(RecorderError);
    const states: string[] = [];
    recorder.onPlayState(({ state, path }) => states.push(`${state} ${path}`));
    // Playing also subscribes to the plugin, which is why release logs "unlisten" below.
    await recorder.startPlayer('/data/docs/0.wav');
    expect(states).toEqual(['error /data/docs/0.wav']);

    await recorder.release();
    await recorder.release();
    expect(calls.filter((call) => call === 'release')).toHaveLength(1);
    expect(calls).toContain('unlisten');
  });
});
