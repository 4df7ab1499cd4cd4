/*
 * Runs hlsChunkProblems on small builds held in memory and compares the complete list of problems,
 * wording and order included. Each row gives a case name, a map of file name to code and the
 * expected list, empty when the build passes. One chunk counts as loading another as soon as its
 * text contains the other's file name, so fragments of import code are enough.
 */
import { describe, expect, it } from 'vitest'
import { hlsChunkProblems } from './hls-chunk'

/**
 * Must contain HLS_MARK, since that text is how the check finds the chunk holding the player.
 */
const PLAYER = 'var Events={MANIFEST_PARSED:"hlsManifestParsed"}'
const html = '<script type="module" src="/assets/index-a1.js"></script>'

describe('the HLS player chunk check', () => {
  // In the moreScreens row, stream-e5.js is named by both camera chunks and by the screen map; the
  // map is not counted, which leaves camera chunks alone.
  it.each([
    ['a chunk the live view alone loads', { 'index-a1.js': 'app', 'camera_view-b2.js': 'import("./hls.light-c3.js")', 'hls.light-c3.js': PLAYER }, []],
    ['the live view chunk itself', { 'index-a1.js': 'app', 'camera_view-b2.js': PLAYER }, []],
    ['the entry chunk', { 'index-a1.js': PLAYER, 'camera_view-b2.js': '' }, ['index-a1.js (the HLS player) is loaded by the page itself', 'index-a1.js (the HLS player) is loaded by no chunk']],
    [
      'a chunk another screen loads too',
      { 'index-a1.js': 'app', 'camera_view-b2.js': 'import("./hls.light-c3.js")', 'search-d4.js': '"./hls.light-c3.js"', 'hls.light-c3.js': PLAYER },
      ['search-d4.js loads hls.light-c3.js (the HLS player)'],
    ],
    [
      'a chunk the camera list fetches ahead through the stream code both camera screens share',
      {
        'index-a1.js': 'app',
        'moreScreens-f6.js': '["assets/camera_view-b2.js","assets/stream-e5.js","assets/camera_list-d4.js"]',
        'camera_view-b2.js': 'import"./stream-e5.js"',
        'camera_list-d4.js': 'import"./stream-e5.js"',
        'stream-e5.js': 'import("./hls.light-c3.js")',
        'hls.light-c3.js': PLAYER,
      },
      [],
    ],
    [
      'a chunk the shared stream code loads, which the home loads too',
      { 'index-a1.js': 'import"./stream-e5.js"', 'camera_view-b2.js': 'import"./stream-e5.js"', 'stream-e5.js': 'import("./hls.light-c3.js")', 'hls.light-c3.js': PLAYER },
      ['stream-e5.js loads hls.light-c3.js (the HLS player)'],
    ],
    ['no chunk at all', { 'index-a1.js': 'app' }, ['the HLS player is in no chunk']],
  ])('with the player in %s finds %j', (_name, chunks, problems) => {
    expect(hlsChunkProblems(chunks, html)).toEqual(problems)
  })
})
