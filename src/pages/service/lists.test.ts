/*
 * Runs three list screens through one shared scenario, then checks the pop-up of the sign-up list
 * on its own. The scenario loads two pages by scrolling, then pulls down to an empty list, so
 * paging, reload and the empty text are covered in one pass. Each screen is mounted as a
 * component, and the fake platform works out its answer from the requested page number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { HttpRequest } from '@/platform/types'
import { fieldsOf, makeActivity, makeNotice, makeUser, mountView, pageAnswer } from '@/testing'
import ActivityList from './activity/list.vue'
import NoticeList from './notice/list.vue'
import MySignups from '@/pages/user/service/activity.vue'

describe('community lists', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Columns in order: test name, screen path, component, endpoint, method, row builder, row class
  // and empty text.
  it.each<[string, string, Component, string, 'GET' | 'POST', (n: number) => unknown, string, string]>([
    ['活动列表', '/pages/service/activity/list', ActivityList, '/activity/lists', 'GET', (n) => makeActivity({ id: n, title: `活动${n}` }), '.qv-activity-row', '暂无活动'],
    ['公告列表', '/pages/service/notice/list', NoticeList, '/notice/lists', 'GET', (n) => makeNotice({ id: n, title: `公告${n}` }), '.qv-notice-row', '暂无公告'],
    [
      '我的活动',
      '/pages/user/service/activity',
      MySignups,
      '/activity_signup/lists',
      'POST',
      (n) => ({ id: n, activity: makeActivity({ id: 100 + n }), realname: '张建国', mobile: '13857112345', buildname: '1栋101(房屋)', createtime: 1766448000 }),
      '.qv-activity-row',
      '暂无活动',
    ],
  ])('%s pages on reaching the bottom and shows its empty text only after an empty first answer', async (_name, path, screen, api, method, row, rowClass, empty) => {
    const h = mountView(path, screen)
    h.services.store.user.login({ userInfo: makeUser() })
    const sent: HttpRequest[] = []
    // One inner array per page, and the outer length is reported as the last page: here rows 1 and
    // 2, then row 3, as page 2 of 2.
    let rows: unknown[][] = [[row(1), row(2)], [row(3)]]
    h.platform.onRequest = (req) => {
      sent.push(req)
      const n = Number(fieldsOf(req).page)
      return pageAnswer(rows[n - 1] ?? [], n, rows.length)
    }
    h.fire('load')
    await vi.advanceTimersByTimeAsync(600)
    h.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(600)
    // Page 2 was the last, so this scroll must not add a third request to the two expected below.
    h.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(600)
    expect(sent.map((r) => [r.method, new URL(r.url).pathname.replace('/api/qvpm', ''), r.data])).toEqual([
      [method, api, { page: 1 }],
      [method, api, { page: 2 }],
    ])
    expect(h.wrapper.findAll(rowClass)).toHaveLength(3)
    expect(h.wrapper.text()).not.toContain(empty)

    // One page without rows: the pull-down restarts at page 1, which replaces the three rows and
    // brings up the empty text.
    rows = [[]]
    h.fire('pullDown')
    await vi.advanceTimersByTimeAsync(600)
    expect(h.wrapper.findAll(rowClass)).toHaveLength(0)
    expect(h.wrapper.text()).toContain(empty)
  })

  it('我的活动 shows a sign-up\'s four lines in its pop-up, closed by the mask', async () => {
    const h = mountView('/pages/user/service/activity', MySignups)
    h.platform.onRequest = () => pageAnswer([{ id: 1, activity: makeActivity(), realname: '张建国', mobile: '13857112345', buildname: '1栋101(房屋)', createtime: 1766448000 }], 1, 1)
    h.fire('load')
    await vi.advanceTimersByTimeAsync(600)
    expect(h.wrapper.find('.signups__badge').text()).toBe('已报名')
    await h.wrapper.find('.signups__detail').trigger('click')
    const box = h.wrapper.find('[role="dialog"]')
    expect(box.text()).toContain('报名信息')
    // The time line shows midnight UTC as 08:00:00, so it too is expected at UTC+8.
    expect(box.findAll('.signups__line').map((l) => l.text())).toEqual(['姓名：张建国', '电话：13857112345', '地址：1栋101(房屋)', '时间：2025-12-23 08:00:00'])
    await h.wrapper.find('[data-test="mask"]').trigger('click')
    // The dialog has to leave the page altogether, not merely be hidden.
    expect(h.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})
