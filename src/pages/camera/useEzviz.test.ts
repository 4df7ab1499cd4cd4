/*
 * Checks that screens of one app get the same EZVIZ client and token request, while a second app
 * gets its own.
 */
import { describe, expect, it } from 'vitest'
import { ezvizOk, lappPath, makeHarness, mountScreen, serveEzviz } from '@/testing'
import { useEzviz } from './useEzviz'

describe('the camera screens’ EZVIZ client', () => {
  it('is one per app: screens of one app share a token request, another app asks for its own', async () => {
    const first = makeHarness()
    serveEzviz(first.platform, { 'camera/list': () => ezvizOk([]), 'device/list': () => ezvizOk([]) })
    const list = mountScreen('/pages/camera/camera_list', useEzviz, { harness: first })
    const parking = mountScreen('/pages/camera/parking', useEzviz, { harness: first })
    expect(parking.state).toBe(list.state)
    // Both calls start before either has a token, so a client remembering only finished tokens
    // would ask twice.
    await Promise.all([list.state.call('camera/list', {}), parking.state.call('device/list', {})])
    expect(first.platform.requests.filter((r) => lappPath(r) === 'token/get')).toHaveLength(1)

    // No harness is passed here, so the screen mounts in another app.
    const other = mountScreen('/pages/camera/camera_list', useEzviz)
    expect(other.state).not.toBe(list.state)
  })
})
