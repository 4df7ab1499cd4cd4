/*
 * Runs the repair and suggestion endpoints over HTTP against one sandbox shared by the whole
 * suite, with two owners signed in once. Requests filed by one test stay for the later ones, so
 * checks compare totals before and after, look at the newest rows, or use a resident of their own.
 * Small helpers build a valid form with chosen fields replaced and read the lists back; SQL serves
 * where the stored form matters or a state has to be set. The last suite covers absent and unknown
 * sessions, also for the activity sign-up routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing/harness'
import { loginAsOwner, OTHER_HOUSE, OTHER_OWNER, OWNER_HOUSE, OWNER_PARKING, postWithHost, uploadPicture } from '../testing/residents'

let sb: TestSandbox
let owner: string
let other: string
beforeAll(async () => {
  sb = await startTestSandbox()
  owner = await loginAsOwner(sb, 'service-owner')
  other = await loginAsOwner(sb, 'service-other', OTHER_OWNER)
})
afterAll(() => sb.close())

interface Request {
  id: number
  content: string
  images: string[]
  createtime: number
  status: number
  status_text: string
}
interface Paged<T> {
  data: T[]
  current_page: number
  last_page: number
  total: number
}

/**
 * Fifteen characters, inside the 10 to 300 allowed, and still inside with the loop counter
 * appended further down.
 */
const CONTENT = '厨房水管接口漏水，请安排维修。'
/**
 * `extra` is spread last, so a case replaces single fields of a form that is otherwise valid for
 * `owner`.
 */
const form = (extra: Record<string, unknown> = {}) => ({ realname: '张建国', mobile: '13857112345', buildname: OWNER_HOUSE, content: CONTENT, ...extra })
const lists = async (kind: string, token: string, fields: Record<string, unknown> = { page: 1, status: 'all' }) =>
  (await sb.api<Paged<Request>>('POST', `/${kind}/lists`, fields, token)).body
/**
 * The first `data` belongs to the reply envelope, the second to the page; this gives the rows of
 * page 1 only.
 */
const rows = async (kind: string, token: string) => (await lists(kind, token)).data.data

describe.each(['repair', 'suggest'])('/%s/add', (kind) => {
  // Lengths sit just past the edges: 51 against a name limit of 50, 9 and 301 against 10 to 300.
  // The property cases show that the text must match a bound property whole, with the type in
  // brackets.
  it.each([
    ['no name', { realname: '' }, '请输入姓名'],
    ['a blank name', { realname: '   ' }, '请输入姓名'],
    ['a name of 51 characters', { realname: '张'.repeat(51) }, '请输入姓名'],
    ['a landline number', { mobile: '057186523000' }, '请输入正确的手机号'],
    ['a mobile starting 12', { mobile: '12857112345' }, '请输入正确的手机号'],
    ['content of 9 characters', { content: '一二三四五六七八九' }, '内容必须10-300个字'],
    ['content of 301 characters', { content: '修'.repeat(301) }, '内容必须10-300个字'],
    ['content as a number', { content: 12345678901 }, '内容必须10-300个字'],
    ['no property', { buildname: '' }, '请选择房产'],
    ['the bare property name', { buildname: '翠湖苑1栋1单元101' }, '请选择房产'],
    ['the property under another type', { buildname: '翠湖苑1栋1单元101(商铺)' }, '请选择房产'],
    ["another resident's property", { buildname: OTHER_HOUSE }, '请选择房产'],
    ['a property of the register nobody bound', { buildname: '翠湖苑1栋2单元502(房屋)' }, '请选择房产'],
  ])('refuses %s', async (_name, change, msg) => {
    // Compared with the total afterwards instead of a fixed number, because other tests file
    // requests for the same owner.
    const before = (await lists(kind, owner)).data.total
    const { status, body } = await sb.api('POST', `/${kind}/add`, form(change), owner)
    expect({ status, body }).toEqual({ status: 200, body: { code: 0, msg, data: null } })
    expect((await lists(kind, owner)).data.total).toBe(before)
  })

  it('checks the fields in the form’s order: name, mobile, content, property', async () => {
    const all = { realname: '', mobile: 'x', content: 'short', buildname: 'nowhere' }
    // Starts with four bad fields and mends one per step; the message must move on to the next
    // check, so reordering the reads in the handler fails here.
    const steps: [Record<string, unknown>, string][] = [
      [all, '请输入姓名'],
      [{ ...all, realname: '张建国' }, '请输入正确的手机号'],
      [{ ...all, realname: '张建国', mobile: '13857112345' }, '内容必须10-300个字'],
      [{ ...all, realname: '张建国', mobile: '13857112345', content: CONTENT }, '请选择房产'],
    ]
    for (const [fields, msg] of steps) expect((await sb.api('POST', `/${kind}/add`, fields, owner)).body.msg).toBe(msg)
  })

  it('files a request in state 0 under any bound property, counting characters as the resident sees them', async () => {
    // Ten code points, the smallest content accepted, though `.length` is 20.
    const content = '😀'.repeat(10)
    const { body } = await sb.api<{ id: number }>('POST', `/${kind}/add`, form({ buildname: OWNER_PARKING, content }), owner)
    expect(body).toMatchObject({ code: 1, msg: '提交成功' })
    const [newest] = await rows(kind, owner)
    expect(newest).toMatchObject({ id: body.data.id, content, images: [], status: 0, status_text: '待处理' })
    // The lists leave out the property and the name, so both are read from the table, whose name
    // is the kind plus an s.
    const stored = sb.db.prepare(`SELECT buildname, realname FROM ${kind}s WHERE id = ?`).get(body.data.id)
    expect(stored).toEqual({ buildname: OWNER_PARKING, realname: '张建国' })
  })
})

describe('photos of a request', () => {
  it('keeps the pictures as paths and answers them as full addresses on the origin the list was asked from', async () => {
    const first = await uploadPicture(sb, owner)
    const second = await uploadPicture(sb, owner)
    // The later upload goes first, so the order of sending can be told from the order of
    // uploading.
    const { body } = await sb.api<{ id: number }>('POST', '/repair/add', form({ images: `${second},${first}` }), owner)
    expect(body.code).toBe(1)
    const stored = sb.db.prepare('SELECT images FROM repairs WHERE id = ?').get(body.data.id) as { images: string }
    const paths = [second, first].map((url) => new URL(url).pathname)
    expect(JSON.parse(stored.images)).toEqual(paths)
    expect((await rows('repair', owner))[0].images).toEqual([second, first])
    // Same rows asked for under another Host: the stored paths carry no origin, so the addresses
    // must follow the host of this request.
    const viaLocalhost = await postWithHost<Paged<Request>>(sb, `localhost:${sb.port}`, '/repair/lists', { page: 1, status: 'all' }, owner)
    expect(viaLocalhost.body.data.data[0].images).toEqual(paths.map((p) => `http://localhost:${sb.port}${p}`))
  })

  it('takes empty images text as no photos, and up to 11 addresses', async () => {
    const none = await sb.api<{ id: number }>('POST', '/suggest/add', form({ images: '' }), owner)
    expect(none.body.code).toBe(1)
    const picture = await uploadPicture(sb, owner)
    // One picture eleven times: repeats are accepted, and they count toward the limit, as the
    // refused twelve below show.
    const eleven = await sb.api<{ id: number }>('POST', '/suggest/add', form({ images: Array(11).fill(picture).join(',') }), owner)
    expect(eleven.body.code).toBe(1)
    const [latest, empty] = await rows('suggest', owner)
    expect(latest.images).toHaveLength(11)
    expect(empty.images).toEqual([])
  })

  // Each case is a function, since an upload needs the sandbox and a session, which don't exist
  // yet when the table is built.
  it.each([
    ['a picture of another resident', async () => [await uploadPicture(sb, other)], '图片地址不正确'],
    ['a built-in seed picture', async () => [`${sb.url}/uploads/seed/repair-leak.svg`], '图片地址不正确'],
    ['an upload path without its origin', async () => [new URL(await uploadPicture(sb, owner)).pathname], '图片地址不正确'],
    ['an own picture on another origin', async () => [`http://evil.example${new URL(await uploadPicture(sb, owner)).pathname}`], '图片地址不正确'],
    ['an own picture on another port', async () => [`http://127.0.0.1:1${new URL(await uploadPicture(sb, owner)).pathname}`], '图片地址不正确'],
    ['an own picture with a query', async () => [`${await uploadPicture(sb, owner)}?x=1`], '图片地址不正确'],
    ['an address that was never uploaded', async () => [`${sb.url}/uploads/202601/${'0'.repeat(32)}.png`], '图片地址不正确'],
    ['a good picture next to an empty entry', async () => [await uploadPicture(sb, owner), ''], '图片地址不正确'],
    ['twelve addresses', async () => Array<string>(12).fill(await uploadPicture(sb, owner)), '图片不能超过11张'],
  ])('refuses %s', async (_name, addresses, msg) => {
    const list = await addresses()
    const { body } = await sb.api('POST', '/repair/add', form({ images: list.join(',') }), owner)
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  it('refuses images sent as a list instead of joined text', async () => {
    const picture = await uploadPicture(sb, owner)
    expect((await sb.api('POST', '/repair/add', form({ images: [picture] }), owner)).body.msg).toBe('图片地址不正确')
  })
})

describe('/repair/lists and /suggest/lists', () => {
  it('shows only the caller’s own requests, newest first, filtered by state and paged', async () => {
    // A family member of the owner's house: the same property, another account.
    const token = await loginAsOwner(sb, 'service-lister', { realname: '张小明', mobile: '13857198765', identity: '2' })
    const buildname = OWNER_HOUSE
    const ids: number[] = []
    for (let i = 0; i < 12; i++) {
      const { body } = await sb.api<{ id: number }>('POST', '/repair/add', { ...form({ buildname }), realname: '张小明', content: `${CONTENT}${i}` }, token)
      ids.push(body.data.id)
    }
    // Together with the next update this leaves 12 - 3 = 9 requests in state 0, the number
    // expected below.
    sb.db.prepare('UPDATE repairs SET status = 1 WHERE id IN (?, ?)').run(ids[0], ids[1])
    sb.db.prepare('UPDATE repairs SET status = 2 WHERE id = ?').run(ids[2])
    const first = await lists('repair', token, { page: 1, status: 'all' })
    const second = await lists('repair', token, { page: 2, status: 'all' })
    // Twelve rows on two pages, and nine waiting ones fitting on one, hold the page size between 9
    // and 11.
    expect(first).toMatchObject({ code: 1, data: { current_page: 1, last_page: 2, total: 12 } })
    expect([...first.data.data, ...second.data.data].map((r) => r.id)).toEqual([...ids].reverse())
    const byState = async (status: unknown) => (await lists('repair', token, { page: 1, status })).data.data.map((r) => [r.id, r.status_text])
    expect(await byState('1')).toEqual([[ids[1], '处理中'], [ids[0], '处理中']])
    // Passed as a number here and as text in the neighbouring checks; the filter takes both.
    expect(await byState(2)).toEqual([[ids[2], '已处理']])
    expect(await byState('0')).toHaveLength(9)
    // Repairs and suggestions are kept in separate tables, so twelve repairs leave this list
    // empty.
    expect(await rows('suggest', token)).toEqual([])
    // The owner of the same house sees none of them.
    expect((await rows('repair', owner)).some((r) => ids.includes(r.id))).toBe(false)
  })

  // One digit from 0 to 2 passes, so '0,1' fails as a whole and isn't split; 'all' matches in
  // lower case only.
  it.each([['3'], ['done'], ['-1'], ['0,1'], ['ALL']])('refuses the state %s', async (status) => {
    expect((await lists('repair', owner, { page: 1, status })).msg).toBe('状态不正确')
  })

  it('answers the seeded neighbours’ photos as full addresses of pictures that exist', async () => {
    // Picks rows of any resident, so photos filed by earlier tests are fetched along with the
    // seeded ones. The length check keeps the loop from passing with nothing to fetch.
    const rows = sb.db.prepare("SELECT images FROM repairs WHERE images <> '[]'").all() as { images: string }[]
    expect(rows.length).toBeGreaterThan(0)
    for (const path of rows.flatMap((r) => JSON.parse(r.images) as string[])) {
      expect((await fetch(`${sb.url}${path}`)).status).toBe(200)
    }
  })
})

describe('login', () => {
  it.each([['/repair/add'], ['/suggest/add'], ['/repair/lists'], ['/suggest/lists'], ['/activity_signup/add'], ['/activity_signup/lists']])(
    '%s needs a live session',
    async (path) => {
      // First no token, then a made-up one of 64 characters; both must end the same way.
      for (const token of [undefined, 'f'.repeat(64)]) {
        const { status, body } = await sb.api('POST', path, form({ page: 1, activity_id: 1 }), token)
        // Unlike a refused field, which answers HTTP 200 with code 0, a failed session shows in
        // the HTTP status too.
        expect({ status, code: body.code }).toEqual({ status: 401, code: 401 })
      }
    },
  )
})
