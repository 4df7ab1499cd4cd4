/*
 * Runs `setShareInfo` against the services of a fresh harness and checks both what it returns and
 * what it leaves in the store. Each case first puts its site settings in place, then calls the
 * function with or without options, so the codes and paths can be worked out by hand. The failure
 * cases also compare the store before and after the call.
 */
import { describe, expect, it } from 'vitest'
import { makeHarness } from '@/testing'
import { SHARE_CONFIG_MISSING, setShareInfo } from './share'

/**
 * The argument replaces the default settings as a whole and is not merged with them, so
 * `setup({})` leaves both title and image undefined instead of falling back.
 */
function setup(sys: Record<string, string> = { title: 'Vellora 社区', image: '/uploads/share.png' }) {
  const made = makeHarness()
  made.services.store.common.sysShareConfig = sys
  return made
}

describe('setShareInfo', () => {
  it('gives a visitor the home-page code 0.1.0.0 and makes it current', () => {
    const { services, platform } = setup()
    const info = setShareInfo(services)
    // No login gives sharer 0, no options give page 1 and page id 0, and the platform index is 0,
    // which joins to 0.1.0.0. With no `pageId` passed, the path gets no `id` parameter.
    expect(info).toEqual({ title: 'Vellora 社区', image: '/uploads/share.png', path: '/pages/index?spm=0.1.0.0', spm: '0.1.0.0' })
    expect(services.qvfun.shareConfig()).toEqual(info)
    expect(platform.logs).toContainEqual(['重置之后的分享信息：', info])
  })

  it('names the logged-in sharer and the goods on the goods screen, then goes back to the home page', () => {
    const { services } = setup()
    services.store.user.login({ userInfo: { token: 't', id: 17 } })
    const goods = setShareInfo(services, { title: '有机大米', image: '/uploads/rice.png', params: { page: 5, pageId: 12 } })
    // Page 5 selects the goods path; sharer 17, page 5, id 12 and platform 0 make 17.5.12.0.
    expect(goods).toEqual({
      title: '有机大米',
      image: '/uploads/rice.png',
      path: '/pages/shop/goods/detail?spm=17.5.12.0&id=12',
      spm: '17.5.12.0',
    })
    setShareInfo(services)
    expect(services.store.common.shareConfig).toMatchObject({ path: '/pages/index?spm=17.1.0.0', title: 'Vellora 社区' })
  })

  it('keeps the site title and image when the options give empty ones', () => {
    const { services } = setup()
    // A page id without a page still counts as page 1, so the home path carries `id=3`.
    expect(setShareInfo(services, { title: '', image: '', params: { pageId: 3 } })).toMatchObject({
      title: 'Vellora 社区',
      path: '/pages/index?spm=0.1.3.0&id=3',
    })
  })

  it.each([
    { title: '', image: '/uploads/share.png' },
    { title: 'Vellora', image: '' },
  ])('fails when the site share settings have an empty title or image (%j), changing nothing', (sys) => {
    const { services } = setup(sys)
    // A copy, so that a change made to the stored object itself would still show in the
    // comparison.
    const before = { ...services.store.common.shareConfig }
    expect(() => setShareInfo(services)).toThrow(SHARE_CONFIG_MISSING)
    expect(services.store.common.shareConfig).toEqual(before)
  })

  it('passes when the share settings lack title and image altogether; the record lacks them too', () => {
    const { services } = setup({})
    // The strict comparison tells an absent key from one set to undefined, which `toEqual` would
    // let through.
    expect(setShareInfo(services)).toStrictEqual({ path: '/pages/index?spm=0.1.0.0', spm: '0.1.0.0' })
  })
})
