/*
 * Reads the media files kept on disk and checks their formats byte by byte, without starting a
 * server. The manifest says which segments should exist, and small parsers for MPEG-TS, MP4 and
 * JPEG go only as deep as the assertions need. For a segment, the packet splitter feeds both the
 * stream table lookup and the search for its first picture.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { VIDEO_DIR } from '../app'
import { LOT_PICTURE, LOTS } from '../ezviz/lots'
import { MEDIA_RENDITIONS, readManifest, SEGMENT_FILE_EXT } from '../ezviz/mediaManifest'
import { SEED_DEVICES } from '../db/seedData/cameras'

/**
 * Read at load time because the segment cases are generated from it while tests are being
 * collected.
 */
const manifest = readManifest(VIDEO_DIR)
const PACKET = 188

/** Payload of a TS packet (after the header and any adaptation field), with its PID and start flag. */
function packets(ts: Buffer) {
  const out: { pid: number; start: boolean; randomAccess: boolean; payload: Buffer }[] = []
  for (let at = 0; at + PACKET <= ts.length; at += PACKET) {
    const p = ts.subarray(at, at + PACKET)
    if (p[0] !== 0x47) throw new Error(`no sync byte at ${at}`)
    // The 13-bit PID spans two bytes: 0x41 0x00 masks to 0x01 0x00, giving 256.
    const pid = ((p[1] & 0x1f) << 8) | p[2]
    const control = (p[3] >> 4) & 0x3
    let offset = 4
    let randomAccess = false
    if (control & 0x2) {
      randomAccess = p[4] > 0 && (p[5] & 0x40) !== 0
      // Skips the length byte and the field it measures; a length of 7 puts the payload at byte
      // 12.
      offset += 1 + p[4]
    }
    out.push({ pid, start: (p[1] & 0x40) !== 0, randomAccess, payload: control & 0x1 ? p.subarray(offset) : Buffer.alloc(0) })
  }
  return out
}

/** Elementary streams of a segment from its PAT and PMT: PID → stream type. */
function streamTypes(ts: Buffer): Map<number, number> {
  const all = packets(ts)
  const section = (pid: number) => {
    const p = all.find((x) => x.pid === pid && x.start)!
    // The first payload byte says how many bytes precede the section. Only one packet is read, so
    // the table must fit in it.
    return p.payload.subarray(1 + p.payload[0])
  }
  const pat = section(0)
  const pmtPid = ((pat[10] & 0x1f) << 8) | pat[11]
  const pmt = section(pmtPid)
  const length = ((pmt[1] & 0x0f) << 8) | pmt[2]
  const infoLength = ((pmt[10] & 0x0f) << 8) | pmt[11]
  const types = new Map<number, number>()
  // `length` counts from byte 3 and includes a 4-byte checksum, which is left out. One stream
  // without descriptors has length 18: the entry at 12 is read, the next would be at 17, and the
  // loop ends.
  for (let at = 12 + infoLength; at < 3 + length - 4;) {
    types.set(((pmt[at + 1] & 0x1f) << 8) | pmt[at + 2], pmt[at])
    at += 5 + (((pmt[at + 3] & 0x0f) << 8) | pmt[at + 4])
  }
  return types
}

/** NAL unit types of the first PES packet of a PID (the segment's first picture). */
function firstPictureNals(ts: Buffer, pid: number): number[] {
  const own = packets(ts).filter((p) => p.pid === pid)
  // The next start flag ends the first picture; with none, it runs to the end of the segment.
  const next = own.findIndex((p, i) => i > 0 && p.start)
  const pes = Buffer.concat(own.slice(0, next < 0 ? own.length : next).map((p) => p.payload))
  // A PES header is 9 fixed bytes plus the count held in byte 8.
  const es = pes.subarray(9 + pes[8])
  const types: number[] = []
  // Matching three bytes also finds four-byte start codes, which end in the same three.
  for (let i = 0; i + 3 < es.length; i++) if (es[i] === 0 && es[i + 1] === 0 && es[i + 2] === 1) types.push(es[i + 3] & 0x1f)
  return types
}

/** Top-level MP4 boxes in order, and the box types found anywhere inside `moov`. */
function boxes(mp4: Buffer): { top: string[]; moov: Buffer } {
  const top: string[] = []
  let moov: Buffer = Buffer.alloc(0)
  for (let at = 0; at + 8 <= mp4.length;) {
    const size = mp4.readUInt32BE(at)
    const type = mp4.toString('latin1', at + 4, at + 8)
    top.push(type)
    if (type === 'moov') moov = mp4.subarray(at, at + size)
    // Sizes below 8 are special forms that this walk cannot step over, and a size of 0 would loop
    // forever.
    if (size < 8) break
    at += size
  }
  return { top, moov }
}

function jpegSize(jpg: Buffer): { width: number; height: number } {
  for (let at = 2; at < jpg.length;) {
    const marker = jpg[at + 1]
    const length = jpg.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xc2) return { height: jpg.readUInt16BE(at + 5), width: jpg.readUInt16BE(at + 7) }
    // The segment length includes its own two bytes but not the two marker bytes.
    at += 2 + length
  }
  throw new Error('no frame header')
}

function sizeOf(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => sum + (e.isDirectory() ? sizeOf(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0)
}

describe('the committed live media', () => {
  const scenes = [...new Set(SEED_DEVICES.flatMap((d) => d.channels.map((c) => c.scene)))]

  it('has every scene a seeded camera shows, in both renditions, in segments of about 2 s', () => {
    for (const scene of scenes) {
      for (const r of MEDIA_RENDITIONS) {
        // A missing scene becomes an empty list, so the failure names it instead of throwing.
        const durations = manifest.scenes[scene]?.[r.name] ?? []
        expect(durations.length, `${scene}/${r.name}`).toBeGreaterThanOrEqual(4)
        for (const d of durations) expect(Math.abs(d - manifest.segmentSeconds)).toBeLessThan(0.1)
      }
    }
  })

  // The position in the duration list is also the segment's file number.
  const segments = Object.entries(manifest.scenes).flatMap(([scene, byRendition]) =>
    MEDIA_RENDITIONS.flatMap((r) => (byRendition[r.name] ?? []).map((_, i) => [`${scene}/${r.name}/${i}`] as const)),
  )
  it.each(segments)('%s is MPEG-TS carrying H.264 (stream type 0x1B) and starts on a key frame', (name) => {
    const ts = readFileSync(join(VIDEO_DIR, 'scenes', `${name}.${SEGMENT_FILE_EXT}`))
    expect(ts.length % PACKET).toBe(0)
    const types = streamTypes(ts)
    // Exactly one stream: the live segments carry no audio.
    expect([...types.values()]).toEqual([0x1b])
    const [pid] = types.keys()
    const nals = firstPictureNals(ts, pid)
    // Parameter sets and an IDR slice before any other slice.
    expect(nals).toContain(7)
    expect(nals).toContain(8)
    // Types 1 and 5 are both slices; only 5 can be decoded without earlier pictures.
    expect(nals.find((t) => t === 1 || t === 5)).toBe(5)
  })

  it('has a snapshot and a cover per scene, and one snapshot per car-park scene at the spot grid’s size', () => {
    for (const scene of Object.keys(manifest.scenes)) {
      for (const kind of ['snapshot', 'cover']) expect(readFileSync(join(VIDEO_DIR, 'scenes', scene, `${kind}.jpg`)).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    }
    for (const lot of Object.values(LOTS)) {
      lot.counts.forEach((_, i) => {
        expect(jpegSize(readFileSync(join(VIDEO_DIR, 'lots', `${lot.id}-${i}.jpg`)))).toEqual({ width: LOT_PICTURE.width, height: LOT_PICTURE.height })
      })
    }
  })
})

describe('the committed feed media', () => {
  it.each(['1.mp4', '2.mp4', '4.mp4'])('%s is H.264 (avc1) and AAC with moov before mdat', (name) => {
    const { top, moov } = boxes(readFileSync(join(VIDEO_DIR, 'feed', name)))
    // Needed because a missing `moov` gives -1, which would pass the order check below.
    expect(top.indexOf('moov')).toBeGreaterThanOrEqual(0)
    expect(top.indexOf('moov')).toBeLessThan(top.indexOf('mdat'))
    expect(top[0]).toBe('ftyp')
    // A plain byte search for the codec's four-letter code within `moov`.
    expect(moov.includes('avc1')).toBe(true)
    expect(moov.includes('mp4a')).toBe(true)
  })

  it('has the logo as a PNG', () => {
    expect(readFileSync(join(VIDEO_DIR, 'feed', 'logo.png')).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  it('stays under 4 MB altogether', () => {
    // Covers the whole video directory, scenes and lots included, not just the feed.
    expect(sizeOf(VIDEO_DIR)).toBeLessThan(4 * 1024 * 1024)
  })
})
