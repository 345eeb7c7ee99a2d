export {
  AudioSourceError,
  createAudioPlayer,
  setAudioElementFactory,
  type AudioPlayer,
  type AudioPlayEvent,
  type AudioPlayState,
} from './audio_player';
