/*
 * Checks how UploadQuota shares out three files and 1000 bytes between stored uploads and
 * reservations still held. Stored usage comes from a fixed record, so a release here frees room
 * without adding to what is stored. Each test builds its own quota, so no reservation carries
 * over.
 */
import { describe, expect, it } from 'vitest'
import { UploadQuota, type Usage } from './quota'

const LIMITS = { files: 3, bytes: 1000 }

/** A quota over a fixed record of what each user has stored this hour. */
function quotaWith(stored: Record<number, Usage> = {}) {
  return new UploadQuota(LIMITS, (userId) => stored[userId] ?? { files: 0, bytes: 0 })
}

describe('the upload quota, counting uploads still arriving', () => {
  it.each([
    { case: 'a first upload', stored: { files: 0, bytes: 0 }, arriving: [], wanted: 400, room: 400 },
    { case: 'an upload wanting more than is left', stored: { files: 1, bytes: 700 }, arriving: [], wanted: 400, room: 300 },
    { case: 'an upload next to others arriving', stored: { files: 0, bytes: 0 }, arriving: [500, 300], wanted: 400, room: 200 },
    { case: 'the last file of the hour', stored: { files: 2, bytes: 0 }, arriving: [], wanted: 400, room: 400 },
    { case: 'a file past the stored ones', stored: { files: 3, bytes: 0 }, arriving: [], wanted: 400, room: null },
    { case: 'a file past those still arriving', stored: { files: 1, bytes: 0 }, arriving: [10, 10], wanted: 10, room: null },
    { case: 'an upload with no byte left', stored: { files: 1, bytes: 1000 }, arriving: [], wanted: 1, room: null },
    { case: 'an upload whose bytes others hold', stored: { files: 0, bytes: 400 }, arriving: [600], wanted: 1, room: null },
  ])('gives $case a room of $room bytes', ({ stored, arriving, wanted, room }) => {
    const quota = quotaWith({ 1: stored })
    // These stay held: 500 and 300 leave 200 of the 400 wanted.
    for (const bytes of arriving) expect(quota.reserve(1, bytes)).not.toBeNull()
    expect(quota.reserve(1, wanted)?.bytes ?? null).toBe(room)
  })

  it('keeps each user to their own quota', () => {
    const quota = quotaWith()
    for (let i = 0; i < 3; i++) expect(quota.reserve(1, 300)).not.toBeNull()
    // 100 bytes are still free, so this refusal comes from the three-file limit.
    expect(quota.reserve(1, 1)).toBeNull()
    expect(quota.reserve(2, 1000)?.bytes).toBe(1000)
  })

  it('lets a room grow only into bytes nobody holds, and frees them on release', () => {
    const quota = quotaWith()
    const first = quota.reserve(1, 600)!
    const second = quota.reserve(1, 400)!
    // 600 + 400 fills the limit: asking for 400 again needs no growth, while 401 needs a byte that
    // is not free.
    expect(second.extend(400)).toBe(true)
    expect(second.extend(401)).toBe(false)
    expect(second.bytes).toBe(400)
    first.release()
    // Growing from 400 to 900 takes 500 of the 600 bytes just freed, leaving 100 for the next
    // request.
    expect(second.extend(900)).toBe(true)
    expect(quota.reserve(1, 200)?.bytes).toBe(100)
  })

  it('gives a room back once however often it is released', () => {
    const quota = quotaWith()
    const first = quota.reserve(1, 500)!
    quota.reserve(1, 500)
    first.release()
    // Subtracting twice would also wipe out the second reservation's file and 500 bytes, and the
    // request for 1000 would be granted in full.
    first.release()
    expect(first.extend(1)).toBe(false)
    expect(quota.reserve(1, 1000)?.bytes).toBe(500)
    expect(quota.reserve(1, 1)).toBeNull()
  })
})
