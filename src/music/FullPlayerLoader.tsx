// The phone apps ship one bundle, so the full player is loaded with it.
export { DetailedPlaybackBar } from './DetailedPlaybackBar';
