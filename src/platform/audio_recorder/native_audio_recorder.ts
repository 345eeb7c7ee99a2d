// The recorder of native builds: a thin adapter over a Capacitor plugin that records MP3 on iOS
// (to the given path) and WAV on Android (to the given path followed by ".wav"), plays files and
// addresses and reports play states. No such plugin ships with this repository; a native build
// must provide one under this name.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  RecorderError,
  type AudioRecorder,
  type RecorderPlayEvent,
  type RecorderPlatform,
} from './audio_recorder_types';

export interface AudioRecorderPlugin {
  /** Asks for the microphone; the system asks the user only once. */
  requestPermission(): Promise<{ granted: boolean }>;
  startRecorder(options: { path: string; format: 'mp3' | 'wav' }): Promise<void>;
  /** Gives the written file's path; nothing when nothing recorded. */
  stopRecorder(): Promise<{ path?: string }>;
  startPlayer(options: { path: string }): Promise<void>;
  stopPlayer(): Promise<void>;
  release(): Promise<void>;
  addListener(
    eventName: 'playState',
    listener: (event: RecorderPlayEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const nativeRecorderPlugin = registerPlugin<AudioRecorderPlugin>('VeskoraAudioRecorder');

const refusedMessage = '没有麦克风权限，请在系统设置中允许使用麦克风';

export function createNativeAudioRecorder(
  platform: RecorderPlatform,
  plugin: AudioRecorderPlugin = nativeRecorderPlugin,
): AudioRecorder {
  const listeners = new Set<(event: RecorderPlayEvent) => void>();
  let handle: Promise<PluginListenerHandle> | undefined;
  let recording = false;
  let released = false;
  let permitted = false;

  const listen = () => {
    handle ??= plugin.addListener('playState', (event) => {
      for (const listener of [...listeners]) listener(event);
    });
  };

  const stopRecorder = async (): Promise<string | undefined> => {
    if (!recording) return undefined;
    recording = false;
    try {
      return (await plugin.stopRecorder()).path;
    } catch {
      return undefined;
    }
  };

  return {
    async openRecorder() {
      if (!released) listen();
    },
    async startRecorder(path) {
      if (released) return;
      await stopRecorder();
      if (!permitted) {
        const answer = await plugin.requestPermission().catch(() => ({ granted: false }));
        if (!answer.granted) throw new RecorderError(refusedMessage);
        permitted = true;
      }
      try {
        await plugin.startRecorder({ path, format: platform === 'ios' ? 'mp3' : 'wav' });
      } catch (fault) {
        throw new RecorderError(fault instanceof Error ? fault.message : '录音失败');
      }
      recording = true;
    },
    stopRecorder,
    async startPlayer(path) {
      if (released) return;
      listen();
      try {
        await plugin.startPlayer({ path });
      } catch {
        for (const listener of [...listeners]) listener({ state: 'error', path });
      }
    },
    async stopPlayer() {
      if (!released) await plugin.stopPlayer().catch(() => undefined);
    },
    onPlayState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async release() {
      if (released) return;
      released = true;
      listeners.clear();
      await stopRecorder();
      await plugin.release().catch(() => undefined);
      await (await handle)?.remove();
    },
  };
}
