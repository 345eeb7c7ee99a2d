// Picture and video picking and the picture viewer, as every page calls them.
import { pickFromAlbum, type AlbumItem, type AlbumRequestType } from '@/platform/album_picker';
import type { OverlayHandle } from '@/platform/navigator';
import { showPictureViewer, type GalleryImageItem } from '@/platform/picture_viewer';
import { getImageUrl } from './texts';

/** What the album picker offers: pictures, videos, or both. */
export const RequestType = {
  image: 'image',
  video: 'video',
  common: 'common',
} as const satisfies Record<string, AlbumRequestType>;

export type RequestType = AlbumRequestType;

/**
 * The album picker with a camera tile first in its grid. Gives the chosen items in the order they
 * were chosen, or null when the user leaves without confirming. Callers pick up to 9 pictures
 * (posts, feedback), 1 picture (avatars, circle pictures) or 1 video.
 */
export function chooseImageWtitchCamera(
  maxCount: number,
  _context?: unknown,
  selected?: readonly AlbumItem[] | null,
  requestType: RequestType = RequestType.image,
): Promise<AlbumItem[] | null> {
  return pickFromAlbum({ maxCount, requestType, selected, withCamera: true });
}

/** The album picker for pictures and videos, at most 9 items, without the camera tile. */
export function chooseImageCommonPicker(_context?: unknown): Promise<AlbumItem[] | null> {
  return pickFromAlbum({ maxCount: 9, requestType: RequestType.common, withCamera: false });
}

/** A record's picture address; blob addresses of files picked on this device are the app's own. */
function viewerAddress(imageUrl: string): string {
  return imageUrl.startsWith('blob:') ? imageUrl : getImageUrl(imageUrl);
}

/**
 * Lays the full-screen viewer over the current page, opened at `index`, on black, and returns at
 * once. Stored paths become media server addresses. The back key closes it.
 */
export function reviewImage(
  index: number,
  _state: unknown,
  _context: unknown,
  items: readonly GalleryImageItem[],
): OverlayHandle {
  const pictures = items.map((item) => ({ imageId: item.imageId, imageUrl: viewerAddress(item.imageUrl) }));
  return showPictureViewer(pictures, { initialIndex: index, background: '#000' });
}
