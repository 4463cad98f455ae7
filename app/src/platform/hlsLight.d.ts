// hls.js ships its smaller build without its own types; it has the same API as the full one.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
