// The album picker: a grid led by the camera tile and the tile that opens the system's file
// chooser, then every item picked so far, the chosen ones marked with their order. A web page
// cannot list the phone's album, so the system chooser stands in for the album itself.
import { Toast } from 'antd-mobile';
import { useRef, useState, type ChangeEvent } from 'react';
import { openCamera, type CameraOptions } from '@/platform/camera';
import { usePageRoute } from '@/platform/navigator';
import {
  albumItemFromFile,
  kindOfFile,
  type AlbumItem,
  type AlbumItemKind,
  type DurationReader,
} from './album_item';
import { selectAdded, toggleSelection } from './album_selection';
import styles from './album_picker_page.module.css';

/** Pictures only, videos only, or both. */
export type AlbumRequestType = 'image' | 'video' | 'common';

/** Everything the picker added while open, so the caller can drop what was not chosen. */
export interface AlbumPickerSession {
  /**
   * A plain array changed in place, not page state: `pickFromAlbum` keeps the same object and
   * reads it once the page has closed, even when nothing was confirmed.
   */
  added: AlbumItem[];
}

const titles: Record<AlbumRequestType, string> = {
  image: '选择图片',
  video: '选择视频',
  common: '选择图片或视频',
};

const accepts: Record<AlbumRequestType, string> = {
  image: 'image/*',
  video: 'video/*',
  common: 'image/*,video/*',
};

/**
 * The 'common' text stays empty because `fits` accepts every kind there, so no file is ever
 * refused for its kind.
 */
const wrongKindTexts: Record<AlbumRequestType, string> = {
  image: '只能选择图片',
  video: '只能选择视频',
  common: '',
};

function fits(kind: AlbumItemKind, requestType: AlbumRequestType): boolean {
  if (requestType === 'image') return kind === 'picture';
  if (requestType === 'video') return kind === 'video';
  return true;
}

/** The camera of a picker: photos for pictures, recordings with sound for videos, both for both. */
export function cameraOptionsFor(requestType: AlbumRequestType): CameraOptions {
  // 'image' gives photos without recording or sound, 'video' gives recording with sound and no
  // photos, and 'common' turns all three on. Leaving sound off for pictures keeps the camera from
  // asking for the microphone.
  return {
    enablePhoto: requestType !== 'video',
    enableRecording: requestType !== 'image',
    enableAudio: requestType !== 'image',
    maximumRecordingDuration: 30,
  };
}

function toast(text: string): void {
  Toast.show({ content: text, position: 'center' });
}

/**
 * Expects whole seconds. 75 gives 1:15 and 5 gives 0:05; minutes are not split into hours, so 3700
 * gives 61:40.
 */
function durationText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width="42" height="42" aria-hidden="true">
      <path
        d="M4 7.5h3l1.6-2.5h6.8L17 7.5h3a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13.5" r="3.6" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

function AlbumIcon() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="8.5" cy="9.5" r="1.8" fill="currentColor" />
      <path
        d="M4 18l5-5 3.5 3.5L16 13l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ItemPreview({ item }: { item: AlbumItem }) {
  if (item.kind === 'picture') return <img className={styles.thumb} src={item.previewUrl} alt={item.title} />;
  if (item.kind === 'video') {
    return (
      <>
        <video className={styles.thumb} src={item.previewUrl} preload="metadata" muted playsInline />
        <span className={styles.duration}>{durationText(item.duration)}</span>
      </>
    );
  }
  // Reached in a 'common' picker, where files that are neither picture nor video are let in; with
  // nothing to draw, the name stands for the file.
  return <span className={styles.otherFile}>{item.title}</span>;
}

export interface AlbumPickerPageProps {
  maxCount: number;
  requestType: AlbumRequestType;
  /** Items chosen before; they open chosen, in this order. */
  selected: readonly AlbumItem[];
  withCamera: boolean;
  session: AlbumPickerSession;
  /** How a picked video's length is read (tests give their own). */
  readDuration?: DurationReader;
}

/**
 * `items` holds what the grid shows, in order of arrival, while `selected` holds ids in order of
 * choice. Both start from the earlier items on the first render and ignore later changes of that
 * prop. Leaving by the cancel button pops no value, whereas confirming pops the chosen items
 * themselves.
 */
export function AlbumPickerPage({
  maxCount,
  requestType,
  selected: preselected,
  withCamera,
  session,
  readDuration,
}: AlbumPickerPageProps) {
  const route = usePageRoute();
  const inputRef = useRef<HTMLInputElement>(null);
  const [items, setItems] = useState<AlbumItem[]>(() => [...preselected]);
  // With five earlier items and a maximum of three, all five appear in the grid but only the first
  // three open chosen.
  const [selected, setSelected] = useState<string[]>(() =>
    preselected.slice(0, maxCount).map((item) => item.id),
  );
  // Additions finish asynchronously; they must build on the latest selection, not a stale one.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  // The ref is written at once, ahead of the render that `setSelected` schedules, so a second tap
  // or a finished addition arriving in between counts from the new selection.
  const applySelection = (next: string[], refused: number) => {
    selectedRef.current = next;
    setSelected(next);
    if (refused > 0) toast(`最多只能选择${maxCount}项`);
  };

  // Every added item enters the session and the grid, even when no place is left to choose it.
  // With a maximum of 2 and three new files, the grid gains three, two become chosen and one is
  // refused, which raises the toast.
  const addItems = (added: AlbumItem[]) => {
    session.added.push(...added);
    setItems((current) => [...current, ...added]);
    const change = selectAdded(
      selectedRef.current,
      added.map((item) => item.id),
      maxCount,
    );
    applySelection(change.selected, change.refused);
  };

  const onFilesChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is cleared, because clearing it empties the browser's
    // own list.
    const files = Array.from(event.target.files ?? []);
    event.target.value = ''; // the same file can be chosen again
    // The system chooser can be told to show every file; what the picker is not for stays out.
    const usable = files.filter((file) => fits(kindOfFile(file), requestType));
    // A mixed choice is not rejected as a whole: the toast appears and the fitting files still go
    // in.
    if (usable.length < files.length) toast(wrongKindTexts[requestType]);
    if (usable.length === 0) return;
    // `Promise.all` keeps the order of the files whichever finishes first, so the order of choice
    // follows the chooser. Nothing appears until the slowest video's length is known.
    addItems(await Promise.all(usable.map((file) => albumItemFromFile(file, { readDuration }))));
  };

  const onCameraTile = async () => {
    const captured = await openCamera(cameraOptionsFor(requestType));
    if (!captured) return;
    // The recorded length is passed along to spare reading metadata; for a photo
    // `albumItemFromFile` ignores it and stores 0.
    addItems([await albumItemFromFile(captured.file, { duration: captured.duration })]);
  };

  const onItemTap = (id: string) => {
    const change = toggleSelection(selectedRef.current, id, maxCount);
    applySelection(change.selected, change.refused);
  };

  // Walks `selected` rather than `items`, so the result follows the order of choice: with a, b, c
  // in the grid and c tapped before a, it is c, a. An id without an item is left out.
  const chosen = selected
    .map((id) => items.find((item) => item.id === id))
    .filter((item): item is AlbumItem => item !== undefined);

  return (
    <div className={styles.page} data-testid="album.picker">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.cancel}
          data-testid="album.cancel"
          onClick={() => route.pop()}
        >
          取消
        </button>
        <h1 className={styles.title}>{titles[requestType]}</h1>
        <button
          type="button"
          className={styles.confirm}
          data-testid="album.confirm"
          disabled={chosen.length === 0}
          onClick={() => route.pop(chosen)}
        >
          完成({chosen.length}/{maxCount})
        </button>
      </header>
      <div className={styles.grid}>
        {withCamera && (
          <button
            type="button"
            className={`${styles.cell} ${styles.tile}`}
            aria-label="拍摄"
            data-testid="album.camera"
            onClick={() => void onCameraTile()}
          >
            <CameraIcon />
          </button>
        )}
        <button
          type="button"
          className={`${styles.cell} ${styles.tile}`}
          data-testid="album.browse"
          onClick={() => inputRef.current?.click()}
        >
          <AlbumIcon />
          <span className={styles.tileText}>相册</span>
        </button>
        {items.map((item) => {
          // -1 for an item not chosen; otherwise the zero-based place, shown on the badge as one
          // more. Dropping an earlier choice therefore renumbers those after it.
          const order = selected.indexOf(item.id);
          return (
            <button
              key={item.id}
              type="button"
              className={`${styles.cell} ${order >= 0 ? styles.chosen : ''}`}
              aria-pressed={order >= 0}
              aria-label={item.title}
              data-testid="album.item"
              onClick={() => onItemTap(item.id)}
            >
              <ItemPreview item={item} />
              <span className={`${styles.badge} ${order >= 0 ? styles.badgeOn : ''}`}>
                {order >= 0 ? order + 1 : ''}
              </span>
            </button>
          );
        })}
      </div>
      <input
        ref={inputRef}
        className={styles.input}
        type="file"
        multiple={maxCount > 1}
        accept={accepts[requestType]}
        data-testid="album.input"
        onChange={(event) => void onFilesChosen(event)}
      />
    </div>
  );
}
