// The audio recorder and the video thumbnail on their own: record a clip into the documents
// store, play it back, upload it as a voice clip ("UserFile" type 3), and make the thumbnail of a
// picked video.
import { Button } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import {
  clipPaths,
  createAudioRecorder,
  getDocumentsDirectory,
  type AudioRecorder,
} from '@/platform/audio_recorder';
import { openLocalFile, registerLocalFile } from '@/platform/local_files';
import { getVideoThumbnail } from '@/platform/video_thumbnail';

/**
 * Recording and playback follow an order: start stores the clip's path, stop reads the finished
 * file, and play and upload stay disabled until a stop has filled clipInfo. The thumbnail part
 * runs apart from this and shares just the message line, where its errors appear.
 */
export default function RecorderGallery() {
  // A ref, since swapping the recorder need not draw anything. It is null until the effect has
  // run, hence the optional calls in the handlers.
  const recorder = useRef<AudioRecorder | null>(null);
  const [clip, setClip] = useState('');
  const [clipInfo, setClipInfo] = useState('');
  const [states, setStates] = useState<string[]>([]);
  const [message, setMessage] = useState('');
  const [uploaded, setUploaded] = useState('');
  const [thumbnail, setThumbnail] = useState<{ path: string; url: string; info: string } | null>(null);

  // Creates the recorder once per mount. The cleanup works on its own created recorder, not on the
  // ref, and stops listening before the release, so a state change caused by releasing no longer
  // reaches setStates.
  useEffect(() => {
    const created = createAudioRecorder();
    recorder.current = created;
    void created.openRecorder();
    // The listener is registered once and would see only the first render's list, so it appends
    // through the updater form.
    const stopListening = created.onPlayState(({ state }) => setStates((list) => [...list, state]));
    return () => {
      stopListening();
      void created.release();
    };
  }, []);

  const start = async () => {
    // The millisecond clock names the clip, which gives recordings started at different moments
    // different paths.
    const paths = clipPaths(await getDocumentsDirectory(), String(Date.now()));
    try {
      await recorder.current?.startRecorder(paths.recordingPath);
      // Set only after startRecorder has resolved: when it throws, for instance because the
      // microphone is refused, the path of the previous clip stays. Recording gets recordingPath,
      // while play and upload use clipFile from the same clipPaths result.
      setClip(paths.clipFile);
      setMessage('录音中');
    } catch (fault) {
      setMessage(fault instanceof Error ? fault.message : String(fault));
    }
  };

  const stop = async () => {
    const path = await recorder.current?.stopRecorder();
    // Covers both a missing recorder and a stop that yields no path; the details of an earlier
    // clip stay on the page.
    if (!path) {
      setMessage('没有录音');
      return;
    }
    // Reads the clip back through its path, so the name, type and size shown are those of the
    // stored file.
    const file = await openLocalFile(path);
    setClipInfo(`${file.name} ${file.type} ${file.size}`);
    setMessage('已录音');
  };

  // The reply is read as a JSON array and its first entry shown: ["a.wav"] shows a.wav, and an
  // empty array shows nothing. The clip travels as a path in filePaths.
  const upload = () =>
    void ApiRequest.postRequest(
      ApiRequest.userFile,
      { fileType: '3' },
      (text) => setUploaded(String((JSON.parse(text) as string[])[0] ?? '')),
      (error) => setUploaded(`失败: ${error.message}`),
      { filePaths: [clip] },
    );

  const pickVideo = async (file: File | undefined) => {
    if (!file) return;
    try {
      // getVideoThumbnail works from a path, so the picked file is registered first and the path
      // it gets is passed on.
      const path = await getVideoThumbnail(registerLocalFile(file, file.name));
      const picture = await openLocalFile(path);
      const url = URL.createObjectURL(picture);
      const image = new Image();
      image.src = url;
      // The natural sizes read 0 until the picture has loaded, so the decode must finish before
      // they are put in info. A picture that cannot be decoded rejects here and ends in the
      // message line.
      await image.decode();
      setThumbnail({ path, url, info: `${picture.type} ${image.naturalWidth}x${image.naturalHeight}` });
    } catch (fault) {
      setMessage(fault instanceof Error ? fault.message : String(fault));
    }
  };

  return (
    <div style={{ padding: '24px 16px', display: 'grid', gap: 10 }}>
      <Button data-testid="gallery.recorder.start" onClick={() => void start()}>
        开始录音
      </Button>
      <Button data-testid="gallery.recorder.stop" onClick={() => void stop()}>
        停止录音
      </Button>
      <Button
        data-testid="gallery.recorder.play"
        disabled={!clipInfo}
        onClick={() => void recorder.current?.startPlayer(clip)}
      >
        播放录音
      </Button>
      <Button data-testid="gallery.recorder.stop_play" onClick={() => void recorder.current?.stopPlayer()}>
        停止播放
      </Button>
      <Button data-testid="gallery.recorder.upload" disabled={!clipInfo} onClick={upload}>
        上传录音
      </Button>
      <label>
        选视频做缩略图
        <input
          data-testid="gallery.recorder.video"
          type="file"
          accept="video/*"
          onChange={(event) => void pickVideo(event.target.files?.[0])}
        />
      </label>
      <p data-testid="gallery.recorder.message">{message}</p>
      <p data-testid="gallery.recorder.clip">{clipInfo}</p>
      <p data-testid="gallery.recorder.states">{states.join(',')}</p>
      <p data-testid="gallery.recorder.uploaded">{uploaded}</p>
      {thumbnail && (
        <figure style={{ margin: 0 }}>
          <img src={thumbnail.url} alt="视频缩略图" />
          <figcaption data-testid="gallery.recorder.thumbnail">{thumbnail.info}</figcaption>
        </figure>
      )}
    </div>
  );
}
