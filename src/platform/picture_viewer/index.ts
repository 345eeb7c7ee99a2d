// The viewer's components are not exported: they are loaded when a picture is first opened.
export type { GalleryImageItem, GalleryPhotoViewWrapperProps } from './picture_gallery';
export type { PictureViewerProps } from './picture_viewer';
export { showPictureViewer, type PictureViewerOptions } from './show_picture_viewer';
export { viewerAnimationMs } from './dismiss_drag';
