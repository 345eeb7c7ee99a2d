/*
 * Drives the recorder from microphone to stored clip and back to playback, with a scripted
 * MediaRecorder, a fake microphone stream and a fake audio element in place of the browser's.
 * Clips are read back through `openLocalFile`, so what counts is what reached the documents store.
 * Recordings are found by their index in `ScriptedRecorder.instances`; the set-up before each test
 * empties that list and puts the stubs back to a browser that supports WebM and grants the
 * microphone.
 */
import { FakeAudioElement } from '@/platform/audio_player/audio_test_support';
import { setAudioElementFactory } from '@/platform/audio_player';
import { deleteDocumentFile } from '@/platform/documents';
import { resetDocumentsForTests } from '@/platform/documents/documents';
import { openLocalFile } from '@/platform/local_files';
import { clipPaths, createAudioRecorder, RecorderError, RecorderMessages } from './index';
import { recordingTypeFor } from './recording_type';

// A MediaRecorder as a test scripts it: it hands over one chunk per recording a moment after its
// stop (as browsers do), or never (`endsOnStop` false).
class ScriptedRecorder extends EventTarget {
  /**
   * In order of construction: the index leads to a recording's stream and fixes the size of its
   * chunk.
   */
  static instances: ScriptedRecorder[] = [];
  static supported = ['audio/webm;codecs=opus', 'audio/webm'];
  static endsOnStop = true;
  static isTypeSupported(type: string): boolean {
    return ScriptedRecorder.supported.includes(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  constructor(
    readonly stream: FakeStream,
    options?: { mimeType?: string },
  ) {
    super();
    this.mimeType = options?.mimeType ?? 'audio/webm';
    ScriptedRecorder.instances.push(this);
  }
  start(): void {
    this.state = 'recording';
  }
  stop(): void {
    if (this.state === 'inactive') throw new DOMException('not recording', 'InvalidStateError');
    // The state changes at once but the events follow 20 ms later, which leaves a gap where the
    // recording has stopped and its data has not arrived.
    this.state = 'inactive';
    if (!ScriptedRecorder.endsOnStop) return;
    setTimeout(() => {
      // The size tells recordings apart: the first yields 100 bytes, the second 101.
      const chunk = new Blob([new Uint8Array(ScriptedRecorder.instances.indexOf(this) + 100)]);
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: chunk }));
      this.dispatchEvent(new Event('stop'));
    }, 20);
  }
}

/**
 * `getTracks` mirrors the real stream's method; `track` is the tests' own handle on the same
 * track, for reading whether it was stopped.
 */
interface FakeStream {
  track: { stop: () => void; stopped: boolean };
  getTracks(): Array<{ stop: () => void }>;
}

function fakeStream(): FakeStream {
  const track = {
    stopped: false,
    stop() {
      track.stopped = true;
    },
  };
  return { track, getTracks: () => [track] };
}

let getUserMedia: ReturnType<typeof vi.fn>;
let element: FakeAudioElement;

// The scripted recorder's settings are static and outlive a test, so a test may change them freely
// just because they are set again here.
beforeEach(() => {
  resetDocumentsForTests();
  ScriptedRecorder.instances = [];
  ScriptedRecorder.supported = ['audio/webm;codecs=opus', 'audio/webm'];
  ScriptedRecorder.endsOnStop = true;
  vi.stubGlobal('MediaRecorder', ScriptedRecorder);
  getUserMedia = vi.fn(async () => fakeStream());
  // Must be configurable, or defining it again with a new mock for the next test would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  // Counts from zero in each test, so the first clip opened in a test gets the address ending in
  // `clip-1`.
  let urls = 0;
  URL.createObjectURL = vi.fn(() => `blob:http://localhost/clip-${++urls}`);
  URL.revokeObjectURL = vi.fn();
  // Unlike the player's own tests, this element starts by itself, so awaiting `startPlayer` is
  // enough.
  setAudioElementFactory(() => {
    element = new FakeAudioElement();
    return element as unknown as HTMLAudioElement;
  });
});

afterEach(() => {
  // Restored here and not in the test that fakes them, so a failing test cannot leave fake timers
  // to the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setAudioElementFactory(undefined);
});

const streamOf = (index: number) => ScriptedRecorder.instances[index].stream;

describe('recording a clip', () => {
  it('writes the clip to the documents store under its path, with the type the browser recorded', async () => {
    const recorder = createAudioRecorder();
    await recorder.openRecorder();
    // Opening the recorder must not ask for the microphone; the request belongs to the start.
    expect(getUserMedia).not.toHaveBeenCalled();
    await recorder.startRecorder('/documents/1700000000000.webm');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(ScriptedRecorder.instances[0].mimeType).toBe('audio/webm;codecs=opus');

    expect(await recorder.stopRecorder()).toBe('/documents/1700000000000.webm');
    const clip = await openLocalFile('/documents/1700000000000.webm');
    expect(clip).toMatchObject({ name: '1700000000000.webm', type: 'audio/webm;codecs=opus', size: 100 });
    // The microphone is let go once the clip is handed over.
    expect(streamOf(0).track.stopped).toBe(true);
  });

  it('a start during a recording ends it first and keeps its clip; the new one records on', async () => {
    const recorder = createAudioRecorder();
    await recorder.startRecorder('/documents/1.webm');
    await recorder.startRecorder('/documents/2.webm');
    // No stop was called: the second start alone finished the first clip, whose 100 bytes can
    // already be read.
    expect((await openLocalFile('/documents/1.webm')).size).toBe(100);
    expect(streamOf(0).track.stopped).toBe(true);
    expect(ScriptedRecorder.instances[1].state).toBe('recording');

    expect(await recorder.stopRecorder()).toBe('/documents/2.webm');
    expect((await openLocalFile('/documents/2.webm')).size).toBe(101);
  });

  it('a stop when nothing records answers undefined and writes nothing, also right after a stop', async () => {
    const recorder = createAudioRecorder();
    expect(await recorder.stopRecorder()).toBeUndefined();
    await recorder.startRecorder('/documents/3.webm');
    // Not awaited on purpose, so the next stop falls within the 20 ms before the recording ends.
    // Just the first caller gets the path.
    const first = recorder.stopRecorder();
    expect(await recorder.stopRecorder()).toBeUndefined();
    expect(await first).toBe('/documents/3.webm');
    expect(ScriptedRecorder.instances).toHaveLength(1);
  });

  it('a read or a delete asked right after the stop waits for the clip to be written', async () => {
    const recorder = createAudioRecorder();
    await recorder.startRecorder('/documents/4.webm');
    void recorder.stopRecorder();
    // The upload opens the clip at once, before the browser handed the recording over.
    expect((await openLocalFile('/documents/4.webm')).size).toBe(100);

    await recorder.startRecorder('/documents/5.webm');
    void recorder.stopRecorder();
    // If the delete did not wait, the write would land after it and the clip would be back in the
    // store.
    await deleteDocumentFile('/documents/5.webm');
    await expect(openLocalFile('/documents/5.webm')).rejects.toThrow('文件不存在');
  });

  it('a recorder that never reports its end still hands over its clip after 5 s', async () => {
    // Set before the stop, so that the 5 s limit runs on the fake clock.
    vi.useFakeTimers();
    ScriptedRecorder.endsOnStop = false;
    const recorder = createAudioRecorder();
    await recorder.startRecorder('/documents/6.webm');
    // With `endsOnStop` false the recorder sends nothing by itself, so the chunk is sent by hand;
    // its 3 bytes must survive the missing end event.
    ScriptedRecorder.instances[0].dispatchEvent(
      Object.assign(new Event('dataavailable'), { data: new Blob(['abc']) }),
    );
    const stopped = recorder.stopRecorder();
    // One millisecond short of the limit the microphone is still held; the next one reaches 5000
    // and ends the wait.
    await vi.advanceTimersByTimeAsync(4999);
    expect(streamOf(0).track.stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stopped).toBe('/documents/6.webm');
    expect((await openLocalFile('/documents/6.webm')).size).toBe(3);
    expect(streamOf(0).track.stopped).toBe(true);
  });
});

describe('when recording cannot start', () => {
  it.each([
    ['NotAllowedError', RecorderMessages.refused],
    ['SecurityError', RecorderMessages.refused],
    ['NotFoundError', RecorderMessages.missing],
    ['NotReadableError', RecorderMessages.busy],
  ])('a microphone answering %s rejects the start with a message for the user', async (name, message) => {
    // Fails one request only, so the later start in this test gets a stream from the default mock.
    getUserMedia.mockRejectedValueOnce(new DOMException('no', name));
    const recorder = createAudioRecorder();
    const start = recorder.startRecorder('/documents/7.webm');
    await expect(start).rejects.toBeInstanceOf(RecorderError);
    await expect(start).rejects.toThrow(message);
    // A failed start leaves no recording behind to be stopped.
    expect(await recorder.stopRecorder()).toBeUndefined();
    // The next press asks again.
    await recorder.startRecorder('/documents/8.webm');
    expect(await recorder.stopRecorder()).toBe('/documents/8.webm');
  });

  it('a browser without MediaRecorder refuses before asking for the microphone', async () => {
    vi.stubGlobal('MediaRecorder', undefined);
    await expect(createAudioRecorder().startRecorder('/documents/9.webm')).rejects.toThrow(
      RecorderMessages.unsupported,
    );
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('a stop while the microphone is still asked for cancels the start and lets the microphone go', async () => {
    let grant: (stream: FakeStream) => void = () => undefined;
    // Keeps the request open until the test calls `grant`, like a user who has not yet answered
    // the permission prompt.
    getUserMedia.mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    const recorder = createAudioRecorder();
    const start = recorder.startRecorder('/documents/10.webm');
    await Promise.resolve();
    expect(await recorder.stopRecorder()).toBeUndefined();
    const stream = fakeStream();
    grant(stream);
    // A cancelled start resolves and does not reject. The stream granted too late must still be
    // stopped, or the microphone would stay on with no recorder to end it.
    await start;
    expect(ScriptedRecorder.instances).toHaveLength(0);
    expect(stream.track.stopped).toBe(true);
  });
});

describe('releasing', () => {
  it('during a recording keeps the clip, lets the microphone go, and later calls do nothing', async () => {
    const recorder = createAudioRecorder();
    const events: string[] = [];
    recorder.onPlayState(({ state }) => events.push(state));
    await recorder.startRecorder('/documents/11.webm');
    await recorder.release();
    expect(streamOf(0).track.stopped).toBe(true);
    expect((await openLocalFile('/documents/11.webm')).size).toBe(100);

    await recorder.startRecorder('/documents/12.webm');
    await recorder.startPlayer('/documents/11.webm');
    // The one call is from before the release. The refused play is silent too: not even an "error"
    // is reported.
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(await recorder.stopRecorder()).toBeUndefined();
    expect(events).toEqual([]);
  });
});

describe('playing a clip', () => {
  async function recordedClip(path: string) {
    const recorder = createAudioRecorder();
    await recorder.startRecorder(path);
    await recorder.stopRecorder();
    const events: string[] = [];
    // Attached after the recording is done, and noting the path with the state, so tests can check
    // that listeners see the path they passed in and not the object URL.
    recorder.onPlayState(({ state, path: played }) => events.push(`${state} ${played}`));
    return { recorder, events };
  }

  it('reports playing, complete and stopped with the path it was given', async () => {
    const { recorder, events } = await recordedClip('/documents/20.webm');
    await recorder.startPlayer('/documents/20.webm');
    // A stored clip is played through an object URL. Each play opens a new one, so the one before
    // must be revoked or its blob would stay in memory.
    expect(element.src).toBe('blob:http://localhost/clip-1');
    element.finish();
    await recorder.startPlayer('/documents/20.webm');
    await recorder.stopPlayer();
    expect(events).toEqual([
      'playing /documents/20.webm',
      'complete /documents/20.webm',
      'playing /documents/20.webm',
      'stopped /documents/20.webm',
    ]);
    // The first clip's address was let go when the second play replaced it.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/clip-1');
  });

  it.each([
    ['a deleted clip', '/documents/gone.webm'],
    ['a refused address', 'javascript:alert(1)'],
  ])('%s is reported as "error", not thrown', async (_case, path) => {
    const { recorder, events } = await recordedClip('/documents/21.webm');
    // A rejection would fail the test at this line; the failure has to arrive as an event.
    await recorder.startPlayer(path);
    expect(events).toEqual([`error ${path}`]);
  });

  it('plays an address of the media server as it is', async () => {
    const { recorder, events } = await recordedClip('/documents/22.webm');
    await recorder.startPlayer('/workspace/voice/a.mp3');
    // The path is resolved against the page's origin, with no object URL in between.
    expect(element.src).toBe('http://localhost:3000/workspace/voice/a.mp3');
    expect(events).toEqual(['playing /workspace/voice/a.mp3']);
  });

  it('a stop while the clip is still opening keeps it from starting', async () => {
    const { recorder, events } = await recordedClip('/documents/23.webm');
    const playing = recorder.startPlayer('/documents/23.webm');
    await recorder.stopPlayer();
    // Waits for the cancelled play to settle, so that a late "playing" would be caught.
    await playing;
    expect(events).toEqual([]);
  });
});

describe('clip paths', () => {
  // Only the android row has two different paths: '/docs/1700' is recorded to, and the clip file
  // is that path with '.wav' added.
  it.each([
    ['ios', '/docs/1700.MP3', '/docs/1700.MP3'],
    ['android', '/docs/1700', '/docs/1700.wav'],
    ['web', '/docs/1700.webm', '/docs/1700.webm'],
  ] as const)('on %s: recorded to %s, clip file %s', (platform, recordingPath, clipFile) => {
    expect(clipPaths('/docs', '1700', platform)).toEqual({ recordingPath, clipFile });
  });

  it('a browser recording MP4 only (Safari) records ".m4a" clips as audio/mp4', () => {
    // The two functions must agree: the extension chosen for the path is what later selects the
    // recording type, here '.m4a' and back to audio/mp4.
    ScriptedRecorder.supported = ['audio/mp4'];
    expect(clipPaths('/documents', '1700', 'web').clipFile).toBe('/documents/1700.m4a');
    expect(recordingTypeFor('/documents/1700.m4a')).toBe('audio/mp4');
  });

  it('the recorder asks for the type the path names, else for the best one there is', () => {
    ScriptedRecorder.supported = ['audio/mp4', 'audio/webm'];
    expect(recordingTypeFor('/documents/1.m4a')).toBe('audio/mp4');
    expect(recordingTypeFor('/documents/1.webm')).toBe('audio/webm');
    // Ogg is not supported here, so the path's wish is dropped. WebM wins although MP4 stands
    // first in `supported`, so the preference does not come from that list's order.
    expect(recordingTypeFor('/documents/1.ogg')).toBe('audio/webm');
  });
});
