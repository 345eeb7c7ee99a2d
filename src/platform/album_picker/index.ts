export { pickFromAlbum, type AlbumPickerOptions } from './album_picker';
// The page itself is not exported: it is loaded when the picker first opens.
export type { AlbumPickerPageProps, AlbumPickerSession, AlbumRequestType } from './album_picker_page';
export {
  albumItemFromFile,
  discardAlbumItem,
  kindOfFile,
  type AlbumItem,
  type AlbumItemKind,
  type PickedFile,
} from './album_item';
