export {
  getVideoThumbnail,
  thumbnailFailure,
  type ThumbnailOptions,
  type VideoThumbnailPlugin,
} from './video_thumbnail';
