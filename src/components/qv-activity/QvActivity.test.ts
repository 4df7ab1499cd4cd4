/*
 * Mounts the activity list and its row against a fake platform and checks the request sent, the
 * order of the cards, their styling, the texts of a row and the page a tap opens. The params pass
 * through readPageItems first, so the list gets its item in the form that reader yields. The
 * answers are set up before mounting, and the tests let pending promises finish before they look
 * at the cards.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readPageItems } from '../page-items'
import type { ActivityItem } from '../page-items'
import QvActivity from './QvActivity.vue'
import QvActivityRow from './QvActivityRow.vue'
import { TEST_ORIGIN, answerByPath, makeHarness, mountWith, opened, itAsksOnceQuietly } from '@/testing'

const makeActivity = (over: Record<string, unknown> = {}) => ({
  id: 5,
  image: '/a5.png',
  title: '中秋游园会',
  signup_start_time_text: '2024-09-01',
  signup_end_time_text: '2024-09-10',
  city: '杭州市',
  address: '翠湖苑中心广场',
  ...over,
})

function mountActivity(params: Record<string, unknown>) {
  const harness = makeHarness()
  // The ids descend, so a list that sorted them by id would fail the order check below.
  answerByPath(harness.platform, { '/activity/lists': [makeActivity({ id: 8 }), makeActivity({ id: 5 })] })
  const item = readPageItems([{ type: 'activity', params }])[0] as ActivityItem
  return mountWith(QvActivity, { harness, props: { data: item } })
}

describe('QvActivity', () => {
  // Each case gives a name, the params and the limit expected in the request: 2 is passed on,
  // while a missing or unusable count turns into 3.
  itAsksOnceQuietly(
    'asks once for the activities with %s, without a loading indicator',
    [
      ['nums 2', { nums: 2 }, 2],
      ['no nums', {}, 3],
      ['nums that is no number', { nums: '' }, 3],
    ],
    mountActivity,
    (limit) => ['GET', '/activity/lists', { limit }],
  )

  it('draws one card per activity in the order received, with the card params', async () => {
    const { wrapper } = mountActivity({ borderRadius: 16, bgColor: '#fefefe' })
    await flushPromises()
    expect(wrapper.findAllComponents(QvActivityRow).map((r) => r.props('item').id)).toEqual([8, 5])
    expect(wrapper.find('.qv-activity__card').attributes('style')).toBe('background-color: #fefefe; border-radius: calc(var(--rpx) * 16);')
  })
})

describe('QvActivityRow', () => {
  it('writes the sign-up period and the city and address together, and opens the activity when tapped', async () => {
    const { wrapper, platform } = mountWith(QvActivityRow, { props: { item: makeActivity() } })
    const lines = wrapper.findAll('.qv-activity-row__text').map((l) => l.text())
    expect(lines).toEqual(['报名时间：2024-09-01至2024-09-10', '活动地址：杭州市翠湖苑中心广场'])
    expect(wrapper.find('img').attributes('src')).toBe(`${TEST_ORIGIN}/a5.png`)
    await wrapper.trigger('click')
    await flushPromises()
    expect(opened(platform)).toEqual([{ kind: 'push', path: '/pages/service/activity/detail', query: { id: '5' } }])
  })

  it('shows missing fields as empty text', () => {
    const { wrapper } = mountWith(QvActivityRow, { props: { item: { id: 1 } } })
    // The labels and the 至 between the dates are fixed text, so they stay when the item holds
    // nothing but an id.
    expect(wrapper.findAll('.qv-activity-row__text').map((l) => l.text())).toEqual(['报名时间：至', '活动地址：'])
  })
})
