export { GalleryPhotoViewWrapper, type GalleryPhotoViewWrapperProps, type GalleryImageItem } from './picture_gallery';
export {
  PictureViewer,
  showPictureViewer,
  type PictureViewerOptions,
  type PictureViewerProps,
} from './picture_viewer';
export { viewerAnimationMs } from './dismiss_drag';
