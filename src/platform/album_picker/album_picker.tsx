// The album picker as a service: opens the picker above the current page and gives the chosen
// items in the order they were chosen, or null when the user leaves without confirming.
import { navigator } from '@/platform/navigator';
import { discardAlbumItem, type AlbumItem } from './album_item';
import { lazyPage } from '@/platform/navigator/lazy_view';
import type { AlbumPickerSession, AlbumRequestType } from './album_picker_page';

// The grid and its camera tile load when the picker first opens.
const AlbumPickerPage = lazyPage(() => import('./album_picker_page').then((m) => m.AlbumPickerPage));

export interface AlbumPickerOptions {
  /** The most items that can be chosen (at least 1). */
  maxCount: number;
  requestType: AlbumRequestType;
  /** Items chosen earlier, shown chosen again. */
  selected?: readonly AlbumItem[] | null;
  /** A camera tile leads the grid (default true). */
  withCamera?: boolean;
}

export async function pickFromAlbum(options: AlbumPickerOptions): Promise<AlbumItem[] | null> {
  const session: AlbumPickerSession = { added: [] };
  const result = await navigator.push<AlbumItem[]>(
    <AlbumPickerPage
      maxCount={Math.max(1, Math.floor(options.maxCount))}
      requestType={options.requestType}
      selected={options.selected ?? []}
      withCamera={options.withCamera ?? true}
      session={session}
    />,
    { transition: 'slideUp' },
  );
  const chosen = new Set(result ?? []);
  for (const item of session.added) if (!chosen.has(item)) discardAlbumItem(item);
  return result ?? null;
}
