export { pickFromAlbum, type AlbumPickerOptions } from './album_picker';
export {
  AlbumPickerPage,
  cameraOptionsFor,
  type AlbumPickerPageProps,
  type AlbumPickerSession,
  type AlbumRequestType,
} from './album_picker_page';
export {
  albumItemFromFile,
  discardAlbumItem,
  kindOfFile,
  type AlbumItem,
  type AlbumItemKind,
  type PickedFile,
} from './album_item';
