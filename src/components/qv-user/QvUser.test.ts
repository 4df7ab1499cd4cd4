/*
 * Checks the user card and the wallet strip, and the amount rule behind the strip, for logged-in
 * users and visitors. harnessFor prepares a store with or without a login, the components are
 * mounted on it, and clicks are read back as opened paths. The last case mounts both components on
 * one harness to see them follow the same store.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/model/user'
import { readPageItems } from '../page-items'
import type { UserMoneyItem } from '../page-items'
import QvUserCard from './QvUserCard.vue'
import QvUserWallet from './QvUserWallet.vue'
import { walletAmount } from './money'
import { TEST_ORIGIN, makeHarness, mountWith, opened } from '@/testing'

const DEFAULT_AVATAR = '/avatar-default.png'

/**
 * Passing null skips the login and so gives a visitor. Otherwise token and id are filled in first,
 * and the given fields can override them. The default avatar comes from the site configuration.
 */
function harnessFor(info: Partial<UserInfo> | null) {
  const harness = makeHarness({ site: { appConfig: { useravatar: DEFAULT_AVATAR } } })
  if (info) harness.services.store.user.login({ userInfo: { token: 't-1', id: 17, ...info } })
  return harness
}

const wallet = readPageItems([{ type: 'user-money', params: { rechargeicon: '/r.png', walleticon: '/w.png' } }])[0] as UserMoneyItem

describe('walletAmount', () => {
  it.each([
    ['logged in, 12.50', true, '12.50', '12.50'],
    ['logged in, the text 0.00', true, '0.00', '0.00'],
    ['logged in, the number 0', true, 0, 0],
    ['logged in, the text 0', true, '0', 0],
    ['logged in, empty', true, '', 0],
    ['logged in, missing', true, undefined, 0],
    ['logged in, the number 8.5', true, 8.5, 8.5],
    ['logged out, 12.50', false, '12.50', 0],
  ])('%s shows %s', (_name, isLogin, money, shown) => {
    // toBe tells 0 from "0", so the text "0" has to come back as the number, while "0.00" passes
    // through as text.
    expect(walletAmount(isLogin, money)).toBe(shown)
  })
})

describe('QvUserCard', () => {
  it.each([
    {
      name: 'a user with an avatar',
      info: { nickname: '李阿姨', avatar: '/me.png' },
      avatar: `${TEST_ORIGIN}/me.png`,
      text: ['李阿姨', '普通会员'],
      avatarOpens: ['/pages/user/info'],
      textOpens: ['/pages/user/info'],
    },
    {
      name: 'a user without an avatar',
      info: { nickname: '李阿姨', avatar: '' },
      avatar: `${TEST_ORIGIN}${DEFAULT_AVATAR}`,
      text: ['李阿姨', '普通会员'],
      avatarOpens: ['/pages/user/info'],
      textOpens: ['/pages/user/info'],
    },
    {
      name: 'a visitor',
      info: null,
      avatar: `${TEST_ORIGIN}${DEFAULT_AVATAR}`,
      text: ['点击登录', '点击登录访问更多内容'],
      avatarOpens: [],
      textOpens: ['/pages/user/login'],
    },
  ])('$name', async ({ info, avatar, text, avatarOpens, textOpens }) => {
    const { wrapper, platform } = mountWith(QvUserCard, { harness: harnessFor(info) })
    expect(wrapper.find('img').attributes('src')).toBe(avatar)
    expect(wrapper.findAll('.qv-user-card__text > div').map((d) => d.text())).toEqual(text)
    await wrapper.find('img').trigger('click')
    await flushPromises()
    // For a visitor this list is empty: the avatar opens nothing, and only the text leads to the
    // login.
    expect(opened(platform).map((n) => n.path)).toEqual(avatarOpens)
    platform.navigator.back()
    await flushPromises()
    // Going back and emptying the record leaves the second tap as the only entry; otherwise the
    // avatar's path would be counted again.
    platform.navigations.length = 0
    await wrapper.find('.qv-user-card__text').trigger('click')
    await flushPromises()
    expect(opened(platform).map((n) => n.path)).toEqual(textOpens)
  })
})

describe('QvUserWallet', () => {
  it('opens the balance, recharge and wallet screens', async () => {
    const { wrapper, platform } = mountWith(QvUserWallet, { harness: harnessFor({ money: '36.80' }), props: { data: wallet } })
    expect(wrapper.find('.qv-user-wallet__amount').text()).toBe('36.80')
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([`${TEST_ORIGIN}/r.png`, `${TEST_ORIGIN}/w.png`])
    for (const part of wrapper.findAll('.qv-user-wallet__part')) {
      await part.trigger('click')
      await flushPromises()
      // Returns after each tap so that the next one starts from the same screen. The steps back do
      // not show up among the opened paths below.
      platform.navigator.back()
      await flushPromises()
    }
    expect(opened(platform).map((n) => n.path)).toEqual(['/pages/user/balance/detail', '/pages/user/balance/recharge', '/pages/user/balance/detail'])
  })
})

describe('the user centre follows the user store', () => {
  it('turns into the login prompt and a balance of 0 at once on logout, and back after a refresh', async () => {
    // Both components share this harness, so a single change in the store has to reach both
    // without a remount.
    const harness = harnessFor({ nickname: '李阿姨', money: '36.80' })
    const card = mountWith(QvUserCard, { harness }).wrapper
    const strip = mountWith(QvUserWallet, { harness, props: { data: wallet } }).wrapper
    const { user } = harness.services.store

    user.logout()
    await flushPromises()
    expect(card.find('.qv-user-card__name').text()).toBe('点击登录')
    // The number 0 from walletAmount is rendered as the text "0".
    expect(strip.find('.qv-user-wallet__amount').text()).toBe('0')

    // The amount "0.00" differs from the "0" shown after logout, so the check below proves that
    // the strip took the new value.
    user.login({ userInfo: { token: 't-2', id: 17, nickname: '李阿姨', money: '0.00' } })
    await flushPromises()
    expect(card.find('.qv-user-card__name').text()).toBe('李阿姨')
    expect(strip.find('.qv-user-wallet__amount').text()).toBe('0.00')
  })
})
