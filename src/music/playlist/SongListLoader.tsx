// The list is loaded with the screen: on the phones the app is one bundle, and in the browser the
// list is plain elements in the screen's own chunk, without the drag libraries of the phones.
export { PlaylistSongList } from './PlaylistSongList';
