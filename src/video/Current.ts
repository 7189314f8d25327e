/**
 * A value that views keep up to date and logic reads when it acts (a React ref fits): the music's
 * playing flag, the logged-in user, the web view of the open video.
 */
export interface Current<T> {
  readonly current: T;
}
