// The light build exports the same player class as the full one, without subtitles, DRM and alternate audio.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
