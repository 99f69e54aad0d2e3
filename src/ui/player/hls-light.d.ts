// The light build has the same interface as the full one, whose declarations it does not ship.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
