/*
 * Checks that the request declared for a screen ahead of its opening is the one the screen sends
 * by itself. Each case loads the real screen, mounts it on the fake platform and fires its load
 * hook. The first matching request recorded there is then compared with what `firstRequest`
 * returns for the same path and query.
 */
import { describe, expect, it } from 'vitest'
import type { Query } from '@/platform/types'
import { flush, makeUser, mountView } from '@/testing'
import { firstRequest, headStartScreens, screenLoader } from './moreScreens'

const CASES: { path: string; query: Query }[] = [
  { path: '/pages/user/bill/list', query: {} },
  { path: '/pages/shop/goods/detail', query: { id: '21' } },
  { path: '/pages/shop/goods/detail', query: {} },
  { path: '/pages/shop/category', query: {} },
  { path: '/pages/service/notice/detail', query: { id: '4' } },
  { path: '/pages/service/article/detail', query: { id: 7 } },
  { path: '/pages/service/activity/detail', query: { id: '2' } },
]

describe('the first request the map sends as a screen opens', () => {
  it('is declared for the screens these cases cover', () => {
    // The set folds the two goods detail cases together, so seven cases give six paths; a
    // head-start screen without a case here fails the test.
    expect([...new Set(CASES.map((c) => c.path))].sort()).toEqual([...headStartScreens].sort())
  })

  it.each(CASES)('is the first request $path makes itself, for the query $query', async ({ path, query }) => {
    const { default: Screen } = await screenLoader(path)()
    const h = mountView(path, Screen, { query })
    h.services.store.user.login({ userInfo: makeUser({ id: 17 }) })
    // The answer never arrives, so no request that depends on one can be recorded.
    h.platform.onRequest = () => new Promise(() => {})
    h.fire('load')
    await flush()
    const declared = firstRequest(path, query)
    // Configuration and session requests are passed over, as they are not the screen's own.
    const own = h.platform.requests.find((r) => r.url.includes('/api/qvpm/') && !r.url.endsWith('/common/init') && !r.url.endsWith('/token/check'))
    expect(own).toBeDefined()
    expect({ method: own?.method, url: own?.url.replace(/^.*\/api\/qvpm/, ''), data: own?.data }).toEqual({
      method: declared?.method.toUpperCase(),
      url: declared?.url,
      data: declared?.data,
    })
  })

  it('is none for a screen the map does not name', () => {
    expect(firstRequest('/pages/user/info', {})).toBeUndefined()
  })
})
