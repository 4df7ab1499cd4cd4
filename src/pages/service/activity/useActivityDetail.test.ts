/*
 * Runs the activity detail and its sign-up pop-up together on a screen stack with fake timers. The
 * test platform answers the detail and the property list at once but holds each sign-up until the
 * test releases it, which makes the time between tap and answer observable. The usual path is
 * mount, openSignup, submit, then answerSignup, with the timers settled after each step that
 * navigates or sends. What the backend reports on the next load can be changed with setActivity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { envelope, makeActivity, makeBuild, makeUser, mountOnStack, settleTimers } from '@/testing'
import type { UserBuild } from '@/model/user'
import type { ActivityDetail } from '@/model/community'
import { activityLines, useActivityDetail } from './useActivityDetail'

/**
 * The default property is deliberately second in the list, so a pop-up that began on the default
 * would show index 1 and the other contact.
 */
const FIRST = makeBuild({ type_text: '房屋', member: { buildname: '1栋101', realname: '张建国', mobile: '13857112345' } })
const DEFAULT = makeBuild({ is_default: 1, type_text: '车位', member: { buildname: 'B1-086', realname: '张丽', mobile: '13857100001' } })
const detail = (over: Partial<ActivityDetail> = {}) => makeActivity({ id: 5, title: '邻里文化节', content: '<p>欢迎</p>', signup: 0, ...over })

interface Options {
  login?: boolean
  builds?: UserBuild[]
  modalAnswer?: 'confirm' | 'cancel'
  activity?: ActivityDetail
}

/** The detail of activity 5; sign-ups wait for the test's answer, the detail and the properties answer at once. */
async function setup({ login = true, builds = [FIRST, DEFAULT], modalAnswer = 'cancel', activity: first = detail() }: Options = {}) {
  const sent: HttpRequest[] = []
  const signups: ((r: HttpResponse) => void)[] = []
  let activity = first
  const h = await mountOnStack('/pages/service/activity/detail', useActivityDetail, {
    query: { id: '5' },
    // The login, the dialog answer and the request handler are passed as a hook that runs before
    // the mount, since the detail is asked for on opening.
    before: ({ platform, services }) => {
      if (login) services.store.user.login({ userInfo: makeUser() })
      platform.modalAnswer = modalAnswer
      platform.onRequest = (request) => {
        sent.push(request)
        // Reads the variable at the time of the request, so a reload after setActivity gets the
        // new record.
        if (request.url.includes('/activity/detail')) return envelope(activity)
        if (request.url.endsWith('/user_build/lists')) return envelope({ data: builds })
        // Whatever is neither the detail nor the property list ends up here and waits as a
        // sign-up.
        return new Promise((answer) => signups.push(answer))
      }
    },
  })
  await settleTimers(600)
  const answerSignup = async (response: HttpResponse) => {
    // Releases the oldest waiting sign-up; with none waiting it does nothing.
    signups.shift()?.(response)
    await settleTimers(600)
  }
  const paths = () => sent.map((r) => new URL(r.url).pathname.replace('/api/qvpm', ''))
  const toasts = () => h.platform.toasts.map((t) => t.title)
  return { ...h, sent, paths, answerSignup, toasts, setActivity: (a: ActivityDetail) => (activity = a) }
}

describe('activity detail', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads the lines as the resident sees them, the period twice and the place without a gap', () => {
    const a = detail({ signup_start_time_text: '2026-06-01', signup_end_time_text: '2026-06-10', signup_num: 12, number: 80, city: '杭州市', address: '翠湖苑广场', organizer: '居委会' })
    // City and address are joined directly, and the one sign-up period fills both the first and
    // the second line.
    expect(activityLines(a)).toEqual([
      '报名时间：2026-06-01至2026-06-10',
      '活动时间：2026-06-01至2026-06-10',
      '报名人数：已报名12人(限80人报名)',
      '活动地址：杭州市翠湖苑广场',
      '主办单位：居委会',
    ])
  })

  it('asks for the activity of the query and titles the bar after it', async () => {
    const h = await setup()
    // The id is sent as the string from the query, not as a number.
    expect(h.sent[0].data).toEqual({ id: '5' })
    expect(h.state.activity.value?.title).toBe('邻里文化节')
    expect(h.entry.bar.title).toBe('邻里文化节')
  })

  it.each([
    ['a refused answer', envelope(null, 0, '活动不存在')],
    ['an answer that is no record', envelope('oops')],
  ])('stays empty after %s, keeping the page-table title', async (_name, answer) => {
    // Mounted directly, because setup can only answer the detail with an activity record.
    const h = await mountOnStack('/pages/service/activity/detail', useActivityDetail, { query: { id: '99' }, before: ({ platform }) => (platform.onRequest = () => answer) })
    await vi.advanceTimersByTimeAsync(600)
    expect(h.state.activity.value).toBeUndefined()
    expect(h.entry.bar.title).toBe('活动详情')
  })

  // Both true and 1 count as signed up; a missing field becomes NaN under Number, which is not 1,
  // so it counts as not signed up.
  it.each([
    ['1', 1, true],
    ['true', true, true],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('an activity whose signup is %s offers no sign-up: %s', async (_name, signup, done) => {
    const h = await setup({ activity: detail({ signup }) })
    expect(h.state.signedUp.value).toBe(done)
  })

  it('sends a visitor to the login screen instead of the pop-up', async () => {
    const h = await setup({ login: false })
    await h.state.openSignup()
    await settleTimers(600)
    expect(h.platform.screens.at(-1)?.route.path).toBe('/pages/user/login')
    // The login check comes before the property request, so a visitor causes no such request.
    expect(h.paths()).not.toContain('/user_build/lists')
    expect(h.state.signupModelShow.value).toBe(false)
  })

  it('starts the pop-up on the first property, not the default; a reopening keeps the choice with its own name and phone', async () => {
    const h = await setup()
    await h.state.openSignup()
    expect(h.state.buildList.value.map((e) => e.name)).toEqual(['1栋101(房屋)', 'B1-086(车位)'])
    expect([h.state.buildIndex.value, h.state.realname.value, h.state.mobile.value]).toEqual([0, '张建国', '13857112345'])
    // Choosing another property refills name and phone from that property.
    h.state.chooseBuild(1)
    expect([h.state.realname.value, h.state.mobile.value]).toEqual(['张丽', '13857100001'])
    h.state.closeSignup()
    // Typed text does not survive a reopening: the property at index 1 is kept, but its own name
    // is written over this one.
    h.state.realname.value = '别人'
    await h.state.openSignup()
    expect([h.state.buildIndex.value, h.state.realname.value, h.state.mobile.value]).toEqual([1, '张丽', '13857100001'])
    // Not awaited, since this sign-up is never answered and its promise would stay open.
    void h.state.submit()
    await settleTimers(600)
    expect(h.sent.filter((r) => r.url.endsWith('/activity_signup/add')).map((r) => r.data)).toEqual([
      { realname: '张丽', mobile: '13857100001', buildname: 'B1-086(车位)', activity_id: '5' },
    ])
  })

  it.each([
    ['cancel only closes the dialog', 'cancel' as const, '/pages/service/activity/detail'],
    ['去绑定 opens the property list', 'confirm' as const, '/pages/user/build/list'],
  ])('without a property asks to bind one: %s', async (_name, modalAnswer, top) => {
    // An empty property list yields no contact to prefill, so the dialog appears and the pop-up
    // stays shut whichever button answers.
    const h = await setup({ builds: [], modalAnswer })
    await h.state.openSignup()
    await settleTimers(600)
    expect(h.platform.modals).toEqual([{ title: '温馨提示', content: '请先绑定房产在报名！', confirmText: '去绑定' }])
    expect(h.state.signupModelShow.value).toBe(false)
    expect(h.platform.screens.at(-1)?.route.path).toBe(top)
  })

  it('signs up once for two quick taps, then closes, reloads and says 报名成功 with the guard kept', async () => {
    const h = await setup()
    await h.state.openSignup()
    void h.state.submit()
    // The guard closes at the first tap, before any answer, so this second call sends nothing.
    void h.state.submit()
    await settleTimers(600)
    expect(h.sent.filter((r) => r.url.endsWith('/activity_signup/add')).map((r) => r.data)).toEqual([
      { realname: '张建国', mobile: '13857112345', buildname: '1栋101(房屋)', activity_id: '5' },
    ])
    // Must come before the answer: accepting the sign-up reloads the detail, and signedUp turns
    // true only if that reload reports signup 1.
    h.setActivity(detail({ signup: 1 }))
    await h.answerSignup(envelope(null, 1, '报名成功'))
    expect(h.state.signupModelShow.value).toBe(false)
    expect(h.state.signedUp.value).toBe(true)
    // The toast waits for the reload to finish, so it is read after the timers have settled.
    expect(h.toasts().at(-1)).toBe('报名成功')
    // Can be awaited because the held guard sends no request; the count below stays at one.
    await h.state.submit()
    expect(h.paths().filter((p) => p === '/activity_signup/add')).toHaveLength(1)
  })

  it('keeps the pop-up open and frees the guard after a refusal, the refusal shown by the client', async () => {
    const h = await setup()
    await h.state.openSignup()
    void h.state.submit()
    await settleTimers(600)
    await h.answerSignup(envelope(null, 0, '报名人数已满'))
    // Exactly one toast, so the sign-up code must not add its own to the one the client shows.
    expect(h.toasts()).toEqual(['报名人数已满'])
    expect(h.state.signupModelShow.value).toBe(true)
    // A refusal returns false to the guard, which lets this second attempt through.
    void h.state.submit()
    await settleTimers(600)
    expect(h.paths().filter((p) => p === '/activity_signup/add')).toHaveLength(2)
  })

  it.each([
    ['an empty name', '', '13857112345', '请输入姓名'],
    ['a wrong mobile', '张建国', '138', '请输入正确的手机号'],
  ])('refuses %s without sending and stays free', async (_name, realname, mobile, text) => {
    const h = await setup()
    await h.state.openSignup()
    h.state.realname.value = realname
    h.state.mobile.value = mobile
    // The field checks fail before anything is sent, so this promise settles without an answer
    // from the test.
    await h.state.submit()
    expect(h.toasts()).toEqual([text])
    expect(h.paths()).not.toContain('/activity_signup/add')
    expect(h.state.submitDisabled.value).toBe(false)
  })

  it('switches to the home tab on 首页', async () => {
    const h = await setup()
    h.state.goHome()
    await settleTimers(600)
    // The kind matters as much as the path: home has to be reached as a tab switch, not as another
    // screen on the stack.
    expect(h.platform.navigations.map((n) => [n.kind, n.path])).toEqual([['tab', '/pages/index']])
  })
})
