/*
 * Mounts the favourites screen with a logged-in user and checks what it draws from the list answer
 * that each test supplies. The tests fire load or pull-down themselves and settle before they
 * look.
 */
import { describe, expect, it } from 'vitest'
import { answerRoutes, envelope, makeGoods, makeUser, mountView, settle } from '@/testing'
import FavoriteScreen from './favorite.vue'

function setup(answer: () => ReturnType<typeof envelope>) {
  const h = mountView('/pages/user/favorite', FavoriteScreen)
  h.services.store.user.login({ userInfo: makeUser() })
  const net = answerRoutes(h.platform, { '/user_favorite/lists': answer })
  return { ...h, ...net }
}

describe('favourites screen', () => {
  it('draws goods favourites as rows and one without its goods as an empty card', async () => {
    const h = setup(() =>
      envelope({
        data: [
          { id: 1, type: 'goods', target: makeGoods({ title: '社区文化衫' }) },
          { id: 2, type: 'goods', target: null },
          { id: 3, type: 'notice', target: { id: 1 } },
        ],
        current_page: 1,
        last_page: 1,
      }),
    )
    h.fire('load')
    await settle()
    expect(h.sent).toEqual([{ path: '/user_favorite/lists', data: { page: 1 } }])
    // All three entries get a card, but a goods row needs both the goods type and a target: the
    // null target and the notice give false.
    expect(h.wrapper.findAll('[data-test="favorite"]').map((c) => c.find('.qv-goods-row').exists())).toEqual([true, false, false])
  })

  it('shows 您暂未收藏任何内容 when there are none', async () => {
    const h = setup(() => envelope({ data: [], current_page: 1, last_page: 1 }))
    h.fire('load')
    await settle()
    expect(h.wrapper.find('.qv-empty').text()).toBe('您暂未收藏任何内容')
  })

  it('stops the pull-down indicator when the refresh fails', async () => {
    const h = setup(() => envelope(null, 0, '网络繁忙'))
    let stopped = 0
    // The former function is kept and still called, so the replacement counts the stops without
    // taking away their effect.
    const stop = h.platform.navigator.stopPullDownRefresh
    h.platform.navigator.stopPullDownRefresh = () => {
      stopped += 1
      stop()
    }
    h.fire('pullDown')
    await settle()
    // Exactly one stop is expected, although the answer is a refusal with code 0.
    expect(stopped).toBe(1)
  })
})
