// Which container the web recorder asks the browser for, and the clip file's extension for it.
// Chromium and Firefox record WebM/Opus, Safari MP4/AAC; the server accepts both as voice clips.

interface RecordingFormat {
  extension: string;
  /** Types to ask for, best first. */
  types: string[];
}

const formats: RecordingFormat[] = [
  { extension: '.webm', types: ['audio/webm;codecs=opus', 'audio/webm'] },
  { extension: '.m4a', types: ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'] },
  { extension: '.ogg', types: ['audio/ogg;codecs=opus', 'audio/ogg'] },
];

type RecorderClass = { isTypeSupported?: (type: string) => boolean } | undefined;

function recorderClass(): RecorderClass {
  return (globalThis as { MediaRecorder?: RecorderClass }).MediaRecorder;
}

function supported(type: string): boolean {
  try {
    return recorderClass()?.isTypeSupported?.(type) === true;
  } catch {
    return false;
  }
}

function firstSupported(format: RecordingFormat): string | undefined {
  return format.types.find(supported);
}

/** The extension of the clips this browser records: that of the first format it supports. */
export function webClipExtension(): string {
  return (formats.find((format) => firstSupported(format)) ?? formats[0]).extension;
}

/**
 * The type to ask for when recording to `path`: the best supported one of the format its
 * extension names, else of any format; undefined leaves the choice to the browser.
 */
export function recordingTypeFor(path: string): string | undefined {
  const named = formats.find((format) => path.toLowerCase().endsWith(format.extension));
  const wanted = named ? firstSupported(named) : undefined;
  if (wanted) return wanted;
  for (const format of formats) {
    const type = firstSupported(format);
    if (type) return type;
  }
  return undefined;
}
