/**
 * Makes the sandbox's camera and feed media with ffmpeg (run by `npm run media`;
 * the output is committed, tests only read it):
 * - per scene, H.264 live renditions in 2 s MPEG-TS segments (each on a key frame),
 *   a snapshot and a cover;
 * - per car-park scene, a snapshot with its vehicles; close-ups of the cars;
 * - the feed's three portrait clips (H.264 + AAC, moov first) and the publisher's logo.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { LOTS, type LotId } from '../server/ezviz/lots'
import { MEDIA_RENDITIONS, SEGMENT_FILE_EXT, SEGMENT_SECONDS, SEGMENTS_PER_SCENE, type MediaManifest } from '../server/ezviz/mediaManifest'
import { filterGraph, type Drawing } from './media/draw'
import { FEED_SECONDS, feedClip, LOGO } from './media/feed'
import { findCjkFont, findFfmpeg, runFfmpeg } from './media/ffmpeg'
import { CAR_INDEXES, carPicture, LOT_NAMES, lotSnapshot } from './media/pictures'
import { SCENES } from './media/scenes'

/**
 * The finished folder, resolved from this script's own location and not from the current
 * directory, so the script can be started from anywhere.
 */
const TARGET = fileURLToPath(new URL('../server/seed/video', import.meta.url))
/** Everything is made in a fresh folder that replaces the committed set only once all of it is there. */
const OUT = `${TARGET}.new`
/**
 * Frames per second for the drawn sources, the encoder and the key frame spacing alike. feedClip
 * writes 25 into its gradient source by itself, so a change here has to be made there too.
 */
const RATE = 25
/**
 * Looked up before the work folder is made, so a missing ffmpeg stops the run with nothing left in
 * the temporary directory.
 */
const ffmpeg = findFfmpeg()
const font = findCjkFont()
/**
 * Holds the label texts and the current playlist. Their names repeat from picture to picture
 * (label-0.txt, index.m3u8), which works because ffmpeg runs synchronously: one run has ended
 * before the next overwrites its files.
 */
const work = mkdtempSync(join(tmpdir(), 'vellora-media-'))

/**
 * The picture comes out of the filter graph itself, so it needs no input file; `-map [out]` picks
 * the graph's final pad. Building the arguments also writes the label files, so the result belongs
 * to the very next ffmpeg run.
 */
function graph(d: Drawing, duration: number, scale?: string): string[] {
  return ['-filter_complex', filterGraph(d, { duration, rate: RATE, font, workDir: work, scale }), '-map', '[out]']
}

const H264 = ['-c:v', 'libx264', '-preset', 'slow', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-r', String(RATE)]

/**
 * Spaces key frames evenly: at 2 s and 25 frames per second the group is 50 frames. Scene-cut
 * detection is off so that no extra key frame shifts the rhythm, and the expression forces one at
 * 0, 2, 4 s and so on. HLS can cut a segment only at a key frame, so the segment length depends on
 * this.
 */
function keyFrames(seconds: number): string[] {
  const gop = String(seconds * RATE)
  return ['-g', gop, '-keyint_min', gop, '-sc_threshold', '0', '-force_key_frames', `expr:gte(t,n_forced*${seconds})`]
}

/** One rendition of a scene as numbered .ts segments; returns their durations from ffmpeg's playlist. */
function rendition(d: Drawing, dir: string, size: { width: number; height: number; maxrate: string }): number[] {
  // Also creates the scene's folder above it, into which main later writes the snapshot and the
  // cover.
  mkdirSync(dir, { recursive: true })
  const list = join(work, 'index.m3u8')
  // The buffer is twice the peak rate: parseInt reads the leading number, so a maxrate of 350k
  // would give 700k. List size 0 keeps all segments in the playlist; with ffmpeg's default the
  // early ones would drop out and their durations would be lost.
  runFfmpeg(ffmpeg, [
    ...graph(d, SEGMENTS_PER_SCENE * SEGMENT_SECONDS, `${size.width}:${size.height}`),
    ...H264,
    ...keyFrames(SEGMENT_SECONDS),
    '-crf', '30', '-maxrate', size.maxrate, '-bufsize', `${parseInt(size.maxrate, 10) * 2}k`,
    '-an',
    '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_list_size', '0', '-hls_segment_type', 'mpegts',
    '-hls_segment_filename', join(dir, `%d.${SEGMENT_FILE_EXT}`),
    list,
  ])
  // Each segment has one line such as `#EXTINF:2.000000,`, from which this takes 2. The order is
  // that of the numbered files, so index 0 is the length of segment 0.
  const durations = [...readFileSync(list, 'utf8').matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]))
  rmSync(list)
  return durations
}

function still(d: Drawing, file: string, opts: { at?: number; width?: number; quality?: number } = {}): void {
  // The graph runs one second past the wanted moment so that a frame exists there: for `at` 5 it
  // lasts 6 s. Since `-ss` stands after the graph, as an output option, frames before that moment
  // are drawn and dropped, and movers stand where they are at that time.
  const at = opts.at ?? 0
  // The JPEG quality scale runs backwards, lower being better; PNG is lossless and takes no such
  // setting.
  const codec = file.endsWith('.png') ? [] : ['-q:v', String(opts.quality ?? 6)]
  runFfmpeg(ffmpeg, [...graph(d, at + 1, opts.width ? `${opts.width}:-2` : undefined), '-ss', String(at), '-frames:v', '1', ...codec, '-update', '1', file])
}

function feedVideo(d: Drawing, file: string): void {
  // Two soft sine tones; the 262 Hz one swells between 0.2 and 1.0 of its level once every 2 s.
  // The peaks add up to at most 0.1, far from clipping.
  const tone = `aevalsrc=exprs='0.06*sin(2*PI*262*t)*(0.6+0.4*sin(2*PI*0.5*t))+0.04*sin(2*PI*392*t)':s=44100:d=${FEED_SECONDS}`
  // The tone is input 0, hence `0:a`, while the video is mapped by graph().
  runFfmpeg(ffmpeg, [
    '-f', 'lavfi', '-i', tone,
    ...graph(d, FEED_SECONDS),
    '-map', '0:a',
    ...H264,
    ...keyFrames(2),
    '-crf', '30', '-maxrate', '350k', '-bufsize', '700k',
    '-c:a', 'aac', '-b:a', '48k', '-ac', '1',
    '-movflags', '+faststart', '-shortest',
    file,
  ])
}

function sizeOf(dir: string): number {
  // Adds up file sizes in bytes through all subfolders; an empty folder counts 0.
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => {
    const p = join(dir, e.name)
    return sum + (e.isDirectory() ? sizeOf(p) : statSync(p).size)
  }, 0)
}

function main(): void {
  // Drops what an interrupted run may have left, which would otherwise be moved into place with
  // the new files.
  rmSync(OUT, { recursive: true, force: true })
  mkdirSync(OUT, { recursive: true })
  console.log(font ? `Labels drawn with ${font}` : 'No CJK font found: pictures are drawn without labels.')
  const manifest: MediaManifest = { segmentSeconds: SEGMENT_SECONDS, scenes: {} }
  for (const [name, drawing] of Object.entries(SCENES)) {
    const dir = join(OUT, 'scenes', name)
    const renditions: Record<string, number[]> = {}
    // Renditions go first because they create the folder the two stills are written to.
    for (const r of MEDIA_RENDITIONS) renditions[r.name] = rendition(drawing, join(dir, r.name), r)
    still(drawing, join(dir, 'snapshot.jpg'), { at: 1 })
    // Width 640 with a height of -2 keeps the proportions and an even height: 960x540 becomes
    // 640x360.
    still(drawing, join(dir, 'cover.jpg'), { at: 5, width: 640 })
    manifest.scenes[name] = renditions
    console.log(`scene ${name}: ${Object.values(renditions).map((d) => d.length).join(' + ')} segments`)
  }
  mkdirSync(join(OUT, 'lots'), { recursive: true })
  for (const [id, lot] of Object.entries(LOTS)) {
    // One snapshot per entry of `counts`, named by the entry's position and not by its number of
    // vehicles.
    lot.counts.forEach((n, i) => still(lotSnapshot(LOT_NAMES[id as LotId], lot, n), join(OUT, 'lots', `${id}-${i}.jpg`), { quality: 5 }))
  }
  mkdirSync(join(OUT, 'cars'), { recursive: true })
  for (const i of CAR_INDEXES) still(carPicture(i), join(OUT, 'cars', `${i}.jpg`), { quality: 5 })
  mkdirSync(join(OUT, 'feed'), { recursive: true })
  // The first element is the file name, so the third clip is 4.mp4; palette and seed follow the
  // position in this list instead.
  const clips: [string, string][] = [['1', '清晨的小区花园'], ['2', '周末的邻里集市'], ['4', '分享美好生活']]
  clips.forEach(([n, title], i) => feedVideo(feedClip(i, title), join(OUT, 'feed', `${n}.mp4`)))
  still(LOGO, join(OUT, 'feed', 'logo.png'))
  writeFileSync(join(OUT, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`)
  rmSync(work, { recursive: true, force: true })
  // The old folder must go first, since a rename onto a folder that has content fails. The new one
  // is its sibling, so the rename stays on one file system.
  rmSync(TARGET, { recursive: true, force: true })
  renameSync(OUT, TARGET)
  console.log(`Wrote ${relative(process.cwd(), TARGET)}: ${sizeOf(TARGET)} bytes.`)
}

try {
  main()
} catch (error) {
  // A failure while the media are being made removes both temporary folders and leaves the
  // previous set as it was, because main touches that set only in its last steps.
  rmSync(work, { recursive: true, force: true })
  rmSync(OUT, { recursive: true, force: true })
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
