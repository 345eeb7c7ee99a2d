export {
  compressVideo,
  type CompressOptions,
  type CompressQuality,
  type VideoCompressPlugin,
} from './video_compress';
