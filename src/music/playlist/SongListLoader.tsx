// The phone apps ship one bundle, so the drag list is loaded with the screen.
export { PlaylistSongList } from './PlaylistSongList';
