/*
 * Checks the pure helpers behind the camera screen: how partial options resolve to modes, sound
 * and length, which container is picked, and how captures are named. No browser API is needed,
 * since type support is passed in as a function.
 */
import { captureFileName, recorderMimeType, resolveCameraOptions } from './camera_options';

describe('camera options', () => {
  it.each([
    { options: {}, modes: ['photo'], audio: false, seconds: 30 },
    { options: { enableRecording: true }, modes: ['photo', 'video'], audio: true, seconds: 30 },
    {
      options: { enablePhoto: false, enableRecording: true, maximumRecordingDuration: 10 },
      modes: ['video'],
      audio: true,
      seconds: 10,
    },
    {
      options: { enableRecording: true, enableAudio: false },
      modes: ['photo', 'video'],
      audio: false,
      seconds: 30,
    },
    // A screen that may take nothing still takes photos; audio without recording is never asked for.
    { options: { enablePhoto: false, enableAudio: true }, modes: ['photo'], audio: false, seconds: 30 },
  ])('$options gives $modes, sound $audio', ({ options, modes, audio, seconds }) => {
    expect(resolveCameraOptions(options)).toEqual({ modes, audio, maximumRecordingDuration: seconds });
  });

  it('records in the first container the browser supports', () => {
    // The predicate refuses both MP4 entries, so the first WebM entry of the preference list wins.
    expect(recorderMimeType((type) => type.startsWith('video/webm'))).toBe('video/webm;codecs=vp9,opus');
    expect(recorderMimeType(() => false)).toBeUndefined();
  });

  it('names captures by kind and container', () => {
    // The third argument replaces the current time, which makes the name predictable.
    expect(captureFileName('picture', 'image/jpeg', 5)).toBe('IMG_5.jpg');
    expect(captureFileName('video', 'video/mp4', 5)).toBe('VID_5.mp4');
    expect(captureFileName('video', 'video/webm', 5)).toBe('VID_5.webm');
  });
});
