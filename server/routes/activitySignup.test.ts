/*
 * Exercises activity detail, sign-up and the resident's own sign-up list over HTTP against one
 * sandbox shared by the whole file. States that can't be reached through a plain sign-up, such as
 * a closed or full activity, are written straight into its database. The owner session is shared
 * as well, so tests that sign up create their own activity to keep earlier sign-ups from changing
 * their counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FULL_ACTIVITY } from '../db/seedData/neighbours'
import { startTestSandbox, type TestSandbox } from '../testing/harness'
import { loginAsOwner, OTHER_HOUSE, OTHER_OWNER, OWNER_HOUSE } from '../testing/residents'

let sb: TestSandbox
let owner: string
beforeAll(async () => {
  sb = await startTestSandbox()
  owner = await loginAsOwner(sb, 'signup-owner')
})
afterAll(() => sb.close())

interface Detail {
  id: number
  title: string
  content: string
  organizer: string
  number: number
  signup_num: number
  signup: number
}
interface Signup {
  id: number
  activity: { id: number; title: string; signup_num: number }
  realname: string
  mobile: string
  buildname: string
  createtime: number
}

/**
 * Meant for titles known to be in the database: with no match, get returns undefined and reading
 * id throws.
 */
const idOf = (title: string) => (sb.db.prepare('SELECT id FROM activities WHERE title = ?').get(title) as { id: number }).id
/**
 * Counts the table itself, which gives the tests a figure independent of the signup_num the API
 * reports.
 */
const counted = (id: number) => (sb.db.prepare('SELECT COUNT(*) AS n FROM activity_signups WHERE activity_id = ?').get(id) as { n: number }).n
const detail = (id: unknown, token?: string) => sb.api<Detail>('GET', '/activity/detail', { id: String(id) }, token)
/**
 * The defaults form a valid sign-up for the owner and extra is spread last, so a test can spoil
 * one field and know that the refusal comes from it.
 */
const signUp = (activity_id: unknown, token: string, extra: Record<string, unknown> = {}) =>
  sb.api('POST', '/activity_signup/add', { realname: '张建国', mobile: '13857112345', buildname: OWNER_HOUSE, activity_id, ...extra }, token)

/** An open activity with room, made for one test. */
function openActivity(number: number, title: string): number {
  // Times are Unix seconds. Sign-up opened an hour ago and closes in a day, and the activity
  // itself runs from the second to the third day.
  const now = Math.floor(Date.now() / 1000)
  const { lastInsertRowid } = sb.db
    .prepare(
      `INSERT INTO activities (title, content, signup_start_time, signup_end_time, start_time, end_time, number, createtime)
       VALUES (?, '<p>测试</p>', ?, ?, ?, ?, ?, ?)`,
    )
    .run(title, now - 3600, now + 86400, now + 2 * 86400, now + 3 * 86400, number, now)
  return Number(lastInsertRowid)
}

describe('/activity/detail', () => {
  it('gives visitors the full record with the counted sign-ups; a missing or stale token reads as a visitor', async () => {
    const id = idOf('第五届邻里文化节')
    // No token, a well-formed but unknown one and a malformed one must all give status 200 with
    // signup 0, not a login error.
    for (const token of [undefined, 'f'.repeat(64), 'not-a-token']) {
      const { status, body } = await detail(id, token)
      expect(status).toBe(200)
      expect(body.data).toMatchObject({ id, title: '第五届邻里文化节', organizer: '翠湖社区居委会', number: 300, signup_num: counted(id), signup: 0 })
      expect(body.data.content).toContain('<h3>')
    }
  })

  it.each([
    ['an unknown id', 999],
    ['no id', ''],
    ['a word', 'abc'],
    ['zero', 0],
  ])('answers 活动不存在 for %s', async (_name, id) => {
    // The helper turns the id into a string, so these cases arrive as "999", "", "abc" and "0" and
    // must be indistinguishable in the answer.
    expect((await detail(id)).body).toEqual({ code: 0, msg: '活动不存在', data: null })
  })

  it('answers 活动不存在 for a hidden activity, which takes no sign-up either', async () => {
    const id = openActivity(10, '隐藏的活动')
    // Hidden only after it was created open and with room, so status is the one thing that can
    // cause the refusals below.
    sb.db.prepare('UPDATE activities SET status = 0 WHERE id = ?').run(id)
    expect((await detail(id)).body.msg).toBe('活动不存在')
    expect((await signUp(id, owner)).body.msg).toBe('活动不存在')
  })
})

describe('/activity_signup/add', () => {
  it('signs up once; the detail then counts it and marks it for this resident only', async () => {
    const id = openActivity(5, '报名一次')
    expect((await signUp(id, owner)).body).toEqual({ code: 1, msg: '报名成功', data: null })
    expect((await detail(id, owner)).body.data).toMatchObject({ signup_num: 1, signup: 1 })
    // The same activity read without a token: the count of 1 is public, while the signup mark
    // belongs to the session.
    expect((await detail(id)).body.data).toMatchObject({ signup_num: 1, signup: 0 })
    expect((await signUp(id, owner)).body.msg).toBe('您已报名该活动')
    expect(counted(id)).toBe(1)
  })

  // Each case overrides part of a valid form. The bad mobile has ten digits, one short of the
  // valid number.
  it.each([
    ['no name', { realname: '' }, '请输入姓名'],
    ['a bad mobile', { mobile: '1385711234' }, '请输入正确的手机号'],
    ['no property', { buildname: '' }, '请选择房产'],
    ["another resident's property", { buildname: OTHER_HOUSE }, '请选择房产'],
    ['an unknown activity', { activity_id: 999 }, '活动不存在'],
    ['no activity', { activity_id: '' }, '活动不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    const id = openActivity(5, '字段检查')
    expect((await signUp(id, owner, change)).body).toEqual({ code: 0, msg, data: null })
    expect(counted(id)).toBe(0)
  })

  // Each state is set on a fresh activity; where several refusals apply, the first in this order wins.
  it.each([
    ['not yet open', { from: 3600, to: 86400 }, 0, false, '报名尚未开始'],
    ['not yet open and full', { from: 3600, to: 86400 }, 2, false, '报名尚未开始'],
    ['closed', { from: -86400, to: -60 }, 0, false, '报名已结束'],
    ['closed, signed up and full', { from: -86400, to: -60 }, 2, true, '报名已结束'],
    ['open, signed up and full', { from: -3600, to: 86400 }, 2, true, '您已报名该活动'],
    ['open and full', { from: -3600, to: 86400 }, 2, false, '报名人数已满'],
  ])('refuses an activity %s', async (_name, period, taken, mine, msg) => {
    const now = Math.floor(Date.now() / 1000)
    const id = openActivity(2, `状态 ${msg}`)
    // The periods are offsets in seconds from now: from -86400 to -60 is a window that opened a
    // day ago and closed a minute ago.
    sb.db.prepare('UPDATE activities SET signup_start_time = ?, signup_end_time = ? WHERE id = ?').run(now + period.from, now + period.to, id)
    // The activity has two places, so taken = 2 fills it and taken = 0 selects no users and leaves
    // it empty.
    const users = sb.db.prepare("SELECT id FROM users WHERE openid LIKE 'seed-neighbour-%' ORDER BY id LIMIT ?").all(taken) as { id: number }[]
    // This user exists because beforeAll logged in as signup-owner; changing that login name
    // breaks the lookup.
    const holder = (sb.db.prepare("SELECT id FROM users WHERE openid = 'sandbox-openid-signup-owner'").get() as { id: number }).id
    const add = sb.db.prepare("INSERT INTO activity_signups (activity_id, user_id, realname, mobile, buildname, createtime) VALUES (?, ?, '邻居', '13900000000', '某房产', ?)")
    // Rows are inserted directly because the API would refuse them for a closed activity. With
    // mine set, the owner replaces the first neighbour, so the total stays at two and the activity
    // is both full and signed up.
    users.forEach((u, i) => add.run(id, mine && i === 0 ? holder : u.id, now))
    expect((await signUp(id, owner)).body).toEqual({ code: 0, msg, data: null })
    expect(counted(id)).toBe(taken)
  })

  it('the seeded full activity is open and refuses a new resident', async () => {
    const id = idOf(FULL_ACTIVITY)
    const { body } = await detail(id)
    // Confirms that the seed really is full before relying on the refusal that follows.
    expect(body.data.signup_num).toBe(body.data.number)
    expect((await signUp(id, owner)).body.msg).toBe('报名人数已满')
  })
})

describe('sign-ups under parallel requests', () => {
  it('many requests of one resident make one sign-up', async () => {
    const id = openActivity(50, '并发同一人')
    const answers = await Promise.all(Array.from({ length: 12 }, () => signUp(id, owner)))
    const msgs = answers.map((a) => a.body.msg)
    expect(msgs.filter((m) => m === '报名成功')).toHaveLength(1)
    // The set folds the eleven refusals into one message, so any other answer among them would
    // show up as an extra entry.
    expect(new Set(msgs.filter((m) => m !== '报名成功'))).toEqual(new Set(['您已报名该活动']))
    expect(counted(id)).toBe(1)
  })

  it('residents racing for the last places take exactly those places, each at most once', async () => {
    const racers: [string, string, string][] = [
      ['刘洋', '15088661234', '翠湖苑3栋2单元803(房屋)'],
      ['陈静', '18667001122', '翠湖苑5栋1单元1602(房屋)'],
      ['杨帆', '13735806789', '翠湖苑6栋3单元301(房屋)'],
      ['赵磊', '15158113344', '翠湖苑8栋1单元2101(房屋)'],
      ['黄丽华', '13989455566', '翠湖苑9栋2单元701(房屋)'],
    ]
    const tokens = await Promise.all(racers.map(([realname, mobile], i) => loginAsOwner(sb, `racer-${i}`, { realname, mobile, identity: '1' })))
    const id = openActivity(2, '并发抢名额')
    // Every token is sent twice, making ten requests from five residents for two places; this
    // tests the capacity and the one-per-resident rule at once.
    const answers = await Promise.all(
      [...tokens, ...tokens].map((token, i) => {
        // Requests 5 to 9 wrap round to racers 0 to 4, which keeps each token paired with its own
        // resident's name, mobile and property.
        const [realname, mobile, buildname] = racers[i % racers.length]
        return signUp(id, token, { realname, mobile, buildname })
      }),
    )
    const msgs = answers.map((a) => a.body.msg)
    expect(msgs.filter((m) => m === '报名成功')).toHaveLength(2)
    // Which refusal a request gets depends on timing: a winner's second request may find itself
    // already signed up, while the others find no place left.
    expect(msgs.every((m) => ['报名成功', '报名人数已满', '您已报名该活动'].includes(m))).toBe(true)
    expect(counted(id)).toBe(2)
    // Two rows with two distinct users rule out one resident holding both places.
    const perUser = sb.db.prepare('SELECT COUNT(DISTINCT user_id) AS n FROM activity_signups WHERE activity_id = ?').get(id)
    expect(perUser).toEqual({ n: 2 })
  })
})

describe('/activity_signup/lists', () => {
  it('lists the caller’s own sign-ups, newest first, with the activity inside', async () => {
    const token = await loginAsOwner(sb, 'signup-lister', OTHER_OWNER)
    const first = openActivity(5, '我的第一项')
    const second = openActivity(5, '我的第二项')
    const as = { realname: '王伟', mobile: '13605712233', buildname: OTHER_HOUSE }
    expect((await signUp(first, token, as)).body.code).toBe(1)
    // createtime has a resolution of one second, so both sign-ups could carry the same value.
    // Moving the first back by a minute makes the newest-first order certain.
    sb.db.prepare('UPDATE activity_signups SET createtime = createtime - 60 WHERE activity_id = ?').run(first)
    expect((await signUp(second, token, as)).body.code).toBe(1)
    const { body } = await sb.api<{ data: Signup[]; total: number }>('POST', '/activity_signup/lists', { page: 1 }, token)
    expect(body.data.total).toBe(2)
    expect(body.data.data.map((s) => s.activity.title)).toEqual(['我的第二项', '我的第一项'])
    expect(body.data.data[0]).toMatchObject({ ...as, activity: { id: second, signup_num: 1 } })
    expect(typeof body.data.data[0].createtime).toBe('number')
    const mine = await sb.api<{ data: Signup[] }>('POST', '/activity_signup/lists', { page: 1 }, owner)
    // Looks for the two activity ids instead of an empty list, since the owner may have sign-ups
    // from earlier tests.
    expect(mine.body.data.data.some((s) => s.activity.id === first || s.activity.id === second)).toBe(false)
  })
})
