/*
 * Buttons open a picker through one shared handler, and the list it returns replaces the one shown
 * below them. A picture in that list opens the viewer at its own place, while an item of another
 * kind is fetched as a file and played on a pushed page. The picture button passes the current
 * items along when it opens the picker again, so an earlier pick goes into the next one.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { VideoScreen } from '@/page/other_page/video_player_page';
import type { AlbumItem } from '@/platform/album_picker';
import { navigator } from '@/platform/navigator';
import { chooseImageCommonPicker, chooseImageWtitchCamera, RequestType, reviewImage } from '@/utils/picking';

const serverPictures = ['/workspace/userImage/user1.png', '/workspace/userImage/circle3.png'];

/** The album picker, the camera and the picture viewer, for a look in the browser. */
export default function PickersGallery() {
  const [items, setItems] = useState<AlbumItem[]>([]);
  const [status, setStatus] = useState('');

  // Takes the opener as a function so every button shares the same handling of the answer. Null
  // means cancelled and leaves the earlier items in place; an empty array is a finished pick,
  // which clears the list and reports 0.
  const pick = async (open: () => Promise<AlbumItem[] | null>) => {
    const result = await open();
    if (result === null) {
      setStatus('已取消');
      return;
    }
    setItems(result);
    setStatus(`选了${result.length}项`);
  };

  // The index given to review counts within this list, not within items: with a video first and a
  // picture second, the picture is at 1 in items but at 0 here. The filter keeps the same objects,
  // so indexOf finds the tapped item.
  const pictures = items.filter((item) => item.kind === 'picture');

  const play = async (item: AlbumItem) => {
    // The file is asked for on the tap, not when the list is drawn; an empty answer opens no page.
    const picked = await item.file();
    if (picked) void navigator.push(<VideoScreen url={picked.path} />);
  };

  const review = (index: number) => {
    // Falls back to the server pictures when no picture is picked, so the view button, which
    // passes 0, has something to show. The index in imageId keeps ids distinct even if a picture
    // appears twice.
    const list =
      pictures.length > 0
        ? pictures.map((item, i) => ({ imageId: `${item.id}/${i}`, imageUrl: item.previewUrl }))
        : serverPictures.map((path, i) => ({ imageId: `${path}/${i}`, imageUrl: path }));
    reviewImage(index, undefined, undefined, list);
  };

  return (
    <div style={{ padding: '24px 16px', display: 'grid', gap: 10 }}>
      <Button
        data-testid="gallery.pick.pictures"
        onClick={() => void pick(() => chooseImageWtitchCamera(9, undefined, items))}
      >
        选图片(最多9张)
      </Button>
      <Button
        data-testid="gallery.pick.video"
        onClick={() => void pick(() => chooseImageWtitchCamera(1, undefined, null, RequestType.video))}
      >
        选视频(1个)
      </Button>
      <Button
        data-testid="gallery.pick.common"
        onClick={() => void pick(() => chooseImageCommonPicker(undefined))}
      >
        相册(图片和视频)
      </Button>
      <Button data-testid="gallery.review" onClick={() => review(0)}>
        查看图片
      </Button>
      <p data-testid="gallery.status">{status}</p>
      <ul
        data-testid="gallery.picked"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 0, listStyle: 'none' }}
      >
        {items.map((item) => (
          <li key={item.id} data-kind={item.kind} data-duration={item.duration} title={item.title}>
            {item.kind === 'picture' ? (
              <img
                src={item.previewUrl}
                alt={item.title}
                style={{ width: 72, height: 72, objectFit: 'cover', display: 'block' }}
                onClick={() => review(pictures.indexOf(item))}
              />
            ) : (
              <button
                type="button"
                data-testid="gallery.play"
                style={{ display: 'block', width: 72, fontSize: 11, overflowWrap: 'anywhere' }}
                onClick={() => void play(item)}
              >
                {item.kind} {item.duration}s {item.title}
              </button>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}
