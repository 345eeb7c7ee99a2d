export { checkVideoAddress, type VideoAddressCheck } from './video_address';
export { playerCategory, VideoPlayer, VideoSourceError } from './video_player';
