/** Bundled fonts resolve to the bundler's asset id. */
declare module '*.ttf' {
  const source: number;
  export default source;
}
