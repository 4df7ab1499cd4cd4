/*
 * Exercises the common, envelope, share and user_build endpoints by sending real HTTP requests to
 * a sandbox server and comparing the answers with fixed values or database rows. Requests go
 * through sb.api, or through plain fetch where the exact bytes or a non-API path matter. sb.db
 * reaches the database behind that server, so a test can plant rows before a request or read what
 * a request stored. The test that breaks a table starts a second sandbox of its own and closes it
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { writeSiteConfig } from '../db/siteConfig'
import { startTestSandbox, useTestSandbox } from '../testing/harness'

const sb = useTestSandbox()

/**
 * Holds just the parts of a layout item that the tests read. The values in params are unknown,
 * which is why a link taken from there passes through String() first.
 */
interface PageItem {
  type: string
  params: Record<string, unknown>
  data: { link?: string; image?: string }[]
}
interface Init {
  appConfig: { useravatar: string }
  appStyle: Record<string, string>
  pageData: Record<string, { page: { style: Record<string, string>; params: { navigationBarTitleText: string } }; item: PageItem[] }>
  shareConfig: { title: string; image: string }
  tabBarList: { list: { link: string; iconPath: string; selectedIconPath: string; show: unknown }[] }
}

describe('site configuration', () => {
  it('the seed layouts use every page-item type their tab draws', async () => {
    const { body } = await sb.api<Init>('GET', '/common/init')
    // The Set drops repeats, since one layout may use a type several times. Sorting later makes
    // the comparison independent of layout order, so a test fails on a missing or an extra type
    // but not on a moved one.
    const types = (page: string) => new Set(body.data.pageData[page].item.map((i) => i.type))
    expect([...types('index')].sort()).toEqual(['activity', 'banner', 'empty', 'goods', 'image', 'menu', 'notice', 'search', 'title'])
    expect([...types('shop')].sort()).toEqual(['banner', 'empty', 'goods', 'image', 'menu', 'search', 'title'])
    expect([...types('user')].sort()).toEqual(['banner', 'empty', 'goods', 'image', 'menu', 'search', 'title', 'user-card', 'user-money'])
    expect(Object.keys(body.data.appStyle).sort()).toEqual(
      ['mainColor', 'navBarBgColor', 'navBarFrontColor', 'pageBgColor', 'pageModuleBgColor', 'textLightColor', 'textMainColor', 'textPriceColor'],
    )
  })

  it('every picture the configuration names is served, and the reserved links appear', async () => {
    const { body } = await sb.api<Init>('GET', '/common/init')
    // Searching the serialised answer finds pictures at any depth without knowing which fields
    // hold them. If nothing matches, match gives null and new Set(null) is empty, so the length
    // check below fails instead of this line throwing.
    const text = JSON.stringify(body.data)
    const pictures = [...new Set(text.match(/\/uploads\/seed\/[a-z0-9-]+\.webp/g))]
    // Guards the status check: with an empty list of pictures, that check would pass without
    // having fetched anything.
    expect(pictures.length).toBeGreaterThan(30)
    // Each status stays paired with its path, so a failure prints which pictures were not served.
    const statuses = await Promise.all(pictures.map(async (p) => [p, (await fetch(sb.url + p)).status]))
    expect(statuses.filter(([, s]) => s !== 200)).toEqual([])
    // Links live in two places: the item's own params and each entry of its data. Absent ones
    // become '', which does no harm because arrayContaining ignores extra elements.
    const links = Object.values(body.data.pageData).flatMap((p) => p.item.flatMap((i) => [String(i.params.link ?? ''), ...i.data.map((d) => d.link ?? '')]))
    expect(links).toEqual(expect.arrayContaining(['share', 'contact', '/pages/user/build/list', '/pages/camera/parking', '/pages/video']))
  })

  it('answers the stored configuration, so a test can replace a part of it', async () => {
    // Writes a single key. The appConfig check below then shows that the keys left out of the
    // write keep their values.
    writeSiteConfig(sb.db, { shareConfig: { title: '', image: '' } })
    const { body } = await sb.api<Init>('GET', '/common/init')
    expect(body.data.shareConfig).toEqual({ title: '', image: '' })
    expect(body.data.appConfig.useravatar).toBe('/uploads/seed/avatar-default.webp')
  })
})

describe('envelope', () => {
  // Here the HTTP status carries the error as well as code 0, unlike refused form data, which
  // answers 200. The const assertion keeps 'GET' a literal type instead of widening it to string.
  it.each([
    ['an unknown API path', 'GET', '/nothing/here', 404, { code: 0, msg: 'API接口不存在', data: null }],
    ['a GET on a POST path', 'GET', '/token/check', 405, { code: 0, msg: '请求方式不正确', data: null }],
  ] as const)('%s', async (_name, method, path, status, body) => {
    const answer = await sb.api(method, path)
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual(body)
  })

  // The two bodies fail at different stages: the first cannot be parsed at all, while the second
  // is valid JSON but an array, so it has no named fields.
  it.each([
    ['malformed JSON', '{"spm":'],
    ['a JSON list instead of a record', '["1.1.0.0"]'],
  ])('a body of %s answers code 0 with a message', async (_name, raw) => {
    const token = await sb.login('body-check')
    // Plain fetch sends the raw text unchanged. The token is needed because share/add requires a
    // login, and without it the answer would not be about the body.
    const res = await fetch(`${sb.url}/api/qvpm/share/add`, { method: 'POST', headers: { token, 'Content-Type': 'application/json' }, body: raw })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 0, msg: '请求数据格式不正确', data: null })
  })

  it('an unexpected failure answers 500 "服务器繁忙" and keeps the details in the server log', async () => {
    // Replaces console.error with a silent spy, which keeps the expected error out of the test
    // output and records that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A separate server and database, because dropping the table in sb would break other tests
    // that use it.
    const other = await startTestSandbox()
    try {
      other.db.exec('DROP TABLE notices')
      const answer = await other.api('GET', '/notice/lists', { limit: 3 })
      expect(answer.status).toBe(500)
      expect(answer.body).toEqual({ code: 0, msg: '服务器繁忙', data: null })
      expect(log).toHaveBeenCalled()
    } finally {
      // Cleanup sits in finally so that a failed expectation cannot leave console.error mocked or
      // the second server running.
      log.mockRestore()
      await other.close()
    }
  })
})

describe('share/add', () => {
  // The codes have one to four fields, so the defaults for omitted ones are covered too: '17' is
  // stored as sharer 17, page 1, page id 0, and '3.1' as sharer 3, page 1, page id 0.
  it.each(['17.5.12.0', '17', '3.1', '0.1.0.0'])('records the referral code %s with its visitor', async (spm) => {
    const token = await sb.login('visitor')
    const answer = await sb.api('POST', '/share/add', { spm }, token)
    expect(answer.body.code).toBe(1)
    // Takes the newest share. The join to users proves that it was stored for the visitor whose
    // token was sent.
    const row = sb.db.prepare('SELECT s.sharer_id, s.page_code, s.page_id, u.openid FROM shares s JOIN users u ON u.id = s.user_id ORDER BY s.id DESC LIMIT 1').get()
    const [sharer, page = '1', pageId = '0'] = spm.split('.')
    expect(row).toEqual({ sharer_id: Number(sharer), page_code: Number(page), page_id: Number(pageId), openid: 'sandbox-openid-visitor' })
  })

  // In turn: empty, a fifth field, letters, an empty middle field, a minus sign, a trailing space
  // and a full-width digit, which \d does not match in JavaScript. The length check and the
  // pattern check share one message, so the cases need no separate expectations.
  it.each([[''], ['1.2.3.4.5'], ['a.b'], ['1..2'], ['-1.1'], ['1.1 '], ['１.1']])('refuses the malformed code "%s"', async (spm) => {
    const token = await sb.login('visitor')
    const answer = await sb.api('POST', '/share/add', { spm }, token)
    expect(answer.body).toEqual({ code: 0, msg: '分享码不正确', data: null })
  })
})

describe('user_build/lists', () => {
  it('a new user has no bound properties', async () => {
    const token = await sb.login('new-resident')
    const answer = await sb.api('POST', '/user_build/lists', {}, token)
    // An empty list still reports last_page 1, not 0.
    expect(answer.body.data).toEqual({ data: [], current_page: 1, last_page: 1, total: 0, per_page: 10 })
  })

  it('lists only the caller’s bindings, filtered by type, in the bound-property record shape', async () => {
    const token = await sb.login('owner')
    // Logging in creates the user row, and its openid is 'sandbox-openid-' followed by the name
    // given to sb.login. The login must therefore come before this query.
    const { id: userId } = sb.db.prepare("SELECT id FROM users WHERE openid = 'sandbox-openid-owner'").get() as { id: number }
    const owned = sb.db.prepare("SELECT p.id AS pid, m.id AS mid, p.type FROM properties p JOIN members m ON m.property_id = p.id WHERE p.owner_name = '张建国' AND m.identity = 1").all() as { pid: number; mid: number; type: string }[]
    const bind = sb.db.prepare('INSERT INTO user_build (user_id, property_id, member_id, is_default, createtime) VALUES (?, ?, ?, ?, 1700000000)')
    // Only the first binding becomes the default, and the parking record expected below is one of
    // the others, with is_default 0.
    owned.forEach((o, i) => bind.run(userId, o.pid, o.mid, i === 0 ? 1 : 0))
    const all = await sb.api<{ data: unknown[] }>('POST', '/user_build/lists', { type: 'all' }, token)
    expect(all.body.data.data).toHaveLength(3)
    const parking = await sb.api<{ data: unknown[] }>('POST', '/user_build/lists', { type: 'parking', page: 1 }, token)
    // toEqual pins the complete record, so an added or missing field fails. Only the ids are left
    // open.
    expect(parking.body.data.data).toEqual([
      {
        id: expect.any(Number),
        is_default: 0,
        type: 'parking',
        type_text: '车位',
        createtime: 1700000000,
        member: { id: expect.any(Number), buildname: '翠湖苑地下车位B1-086', realname: '张建国', mobile: '13857112345', identity: 1, identity_text: '户主' },
      },
    ])
    // The three bindings above exist by now, so a total of 0 shows that they are not counted for
    // another user.
    const stranger = await sb.login('stranger')
    expect((await sb.api<{ total: number }>('POST', '/user_build/lists', {}, stranger)).body.data.total).toBe(0)
  })

  // 'toString' is inherited by ordinary objects, so a plain key lookup in a table of types would
  // wrongly find it. The number 3 covers a value that is not text.
  it.each([['villa'], ['toString'], [3]])('refuses the property type %s', async (type) => {
    const token = await sb.login('owner')
    const answer = await sb.api('POST', '/user_build/lists', { type }, token)
    expect(answer.body).toEqual({ code: 0, msg: '房产类型不正确', data: null })
  })
})
