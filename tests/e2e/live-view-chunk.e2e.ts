/*
 * Runs checkBuild over the finished build in dist and passes only when it returns an empty list.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkBuild } from '../../scripts/hls-chunk'
import { PROJECT_ROOT } from './support/sandbox'

describe('the build', () => {
  it('keeps the HLS player in a chunk only the camera screens load', () => {
    expect(checkBuild(path.join(PROJECT_ROOT, 'dist'))).toEqual([])
  })
})
