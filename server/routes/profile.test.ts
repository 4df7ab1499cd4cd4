/*
 * Drives the profile endpoint over HTTP against one sandbox and reads the result back through the
 * refresh endpoint, so a test sees what a client would see. Set-up signs in two residents and
 * uploads a picture for each; those addresses feed the cases for own and foreign avatars. Before
 * each test the record returns to a known nickname and an empty avatar, so a refusal must leave
 * exactly those values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing/harness'

let sb: TestSandbox
let token: string
let uploaded: { url: string; fullurl: string }
/** A picture another resident uploaded. */
let neighbours: { url: string; fullurl: string }

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Only the token header is set by hand; fetch adds the multipart content type with its boundary,
 * which a hand-written header would lack.
 */
async function uploadAs(who: string): Promise<{ url: string; fullurl: string }> {
  const form = new FormData()
  form.append('file', new Blob([PNG]), 'a.png')
  const res = await fetch(`${sb.url}/api/common/upload`, { method: 'POST', headers: { token: who }, body: form })
  return ((await res.json()) as { data: { url: string; fullurl: string } }).data
}

// Order matters: a login needs the running sandbox, and an upload needs the token of that login.
// The name 'profile' ties this session to the openid 'sandbox-openid-profile' that the SQL below
// updates.
beforeAll(async () => {
  sb = await startTestSandbox()
  token = await sb.login('profile')
  uploaded = await uploadAs(token)
  neighbours = await uploadAs(await sb.login('profile-neighbour'))
})
afterAll(() => sb.close())

async function me() {
  const answer = await sb.api<{ userInfo: { nickname: string; avatar: string } }>('POST', '/user/refresh', {}, token)
  return answer.body.data.userInfo
}

describe('user/profile', () => {
  beforeEach(() => {
    sb.db.prepare("UPDATE users SET nickname = '老张', avatar = '' WHERE openid = 'sandbox-openid-profile'").run()
  })

  // The avatar columns are functions because the table is built before beforeAll has filled
  // `uploaded`; a plain `uploaded.url` would fail there. The last column is the stored form: a
  // full address comes back as its path.
  it.each([
    ['an uploaded path', () => uploaded.url, () => uploaded.url],
    ['an uploaded full address', () => uploaded.fullurl, () => uploaded.url],
    ['a seed picture', () => '/uploads/seed/avatar-default.svg', () => '/uploads/seed/avatar-default.svg'],
    ['an empty avatar', () => '', () => ''],
  ])('saves the nickname with %s', async (_name, avatar, stored) => {
    const answer = await sb.api('POST', '/user/profile', { nickname: '翠湖苑老张', avatar: avatar() }, token)
    expect(answer.body).toEqual({ code: 1, msg: '修改成功', data: null })
    expect(await me()).toMatchObject({ nickname: '翠湖苑老张', avatar: stored() })
  })

  it('keeps the avatar when the field is left out', async () => {
    // Starts from a non-empty avatar, since with the reset value '' a kept field and a cleared one
    // would look the same.
    sb.db.prepare("UPDATE users SET avatar = '/uploads/seed/logo.svg' WHERE openid = 'sandbox-openid-profile'").run()
    await sb.api('POST', '/user/profile', { nickname: '王阿姨' }, token)
    expect(await me()).toMatchObject({ nickname: '王阿姨', avatar: '/uploads/seed/logo.svg' })
  })

  // Each case breaks one field and leaves the other acceptable, so the message shows which check
  // fired. Zero-width characters survive trim() and must still count as empty, while a trailing
  // newline must be refused rather than trimmed away.
  it.each([
    ['an empty nickname', { nickname: '', avatar: '' }, '昵称不能为空'],
    ['a nickname of spaces', { nickname: '   ', avatar: '' }, '昵称不能为空'],
    ['no nickname', { avatar: '' }, '昵称不能为空'],
    ['a nickname of zero-width characters', { nickname: '\u200B\u200C\u200D', avatar: '' }, '昵称不能为空'],
    ['a nickname of word joiners and byte-order marks', { nickname: '\u2060\uFEFF\u2060', avatar: '' }, '昵称不能为空'],
    ['a nickname of ideographic spaces', { nickname: '\u3000\u3000', avatar: '' }, '昵称不能为空'],
    ['a nickname of mixed blanks and fillers', { nickname: '\u00A0\u200B\u3164\u2800\u00AD', avatar: '' }, '昵称不能为空'],
    ['a nickname with a newline', { nickname: '老张\n', avatar: '' }, '昵称不能包含控制字符'],
    ['a nickname with NUL', { nickname: '老\u0000张', avatar: '' }, '昵称不能包含控制字符'],
    ['a nickname with a tab', { nickname: '老\t张', avatar: '' }, '昵称不能包含控制字符'],
    ['a nickname with DEL', { nickname: '老张\u007F', avatar: '' }, '昵称不能包含控制字符'],
    ['a nickname with a C1 control', { nickname: '老张\u0085', avatar: '' }, '昵称不能包含控制字符'],
    ['a nickname with a right-to-left override', { nickname: '\u202E张老', avatar: '' }, '昵称不能包含控制字符'],
    ['a nickname with an embedding', { nickname: '\u202A老张\u202C', avatar: '' }, '昵称不能包含控制字符'],
    ['a nickname with an isolate', { nickname: '\u2067老张\u2069', avatar: '' }, '昵称不能包含控制字符'],
    ['a nickname with a right-to-left mark', { nickname: '老张\u200F', avatar: '' }, '昵称不能包含控制字符'],
    ['a nickname with a line separator', { nickname: '老\u2028张', avatar: '' }, '昵称不能包含控制字符'],
    ['a nickname of 51 characters', { nickname: '张'.repeat(51), avatar: '' }, '昵称不能超过50个字'],
    ['a nickname that is not text', { nickname: { a: 1 }, avatar: '' }, '昵称格式不正确'],
    ['a local file path', { nickname: '老张', avatar: 'file:///storage/emulated/0/DCIM/a.jpg' }, '头像图片无效，请重新上传'],
    ['a blob address', { nickname: '老张', avatar: 'blob:http://127.0.0.1/5f2c' }, '头像图片无效，请重新上传'],
    ['a picture on another site', { nickname: '老张', avatar: 'https://example.com/uploads/a.png' }, '头像图片无效，请重新上传'],
    ['a picture this sandbox never stored', { nickname: '老张', avatar: '/uploads/202401/00000000000000000000000000000000.png' }, '头像图片无效，请重新上传'],
    ['a path outside the uploads', { nickname: '老张', avatar: '/uploads/../server/main.ts' }, '头像图片无效，请重新上传'],
  ])('refuses %s', async (_name, body, msg) => {
    const answer = await sb.api('POST', '/user/profile', body, token)
    expect(answer.body).toEqual({ code: 0, msg, data: null })
    // A refused avatar must not let the valid nickname sent beside it through.
    expect(await me()).toMatchObject({ nickname: '老张', avatar: '' })
  })

  it.each([
    { form: 'path', avatar: () => neighbours.url },
    { form: 'full address', avatar: () => neighbours.fullurl },
    { form: 'localhost address', avatar: () => neighbours.fullurl.replace('127.0.0.1', 'localhost') },
  ])('refuses another resident’s upload given as its $form', async ({ avatar }) => {
    const answer = await sb.api('POST', '/user/profile', { nickname: '翠湖苑老张', avatar: avatar() }, token)
    expect(answer.body).toEqual({ code: 0, msg: '头像图片无效，请重新上传', data: null })
    expect(await me()).toMatchObject({ nickname: '老张', avatar: '' })
  })

  // Stored before avatars were limited to the resident's own uploads: sending the record back unchanged still saves.
  it.each([
    { form: 'path', avatar: () => neighbours.url },
    { form: 'full address', avatar: () => neighbours.fullurl },
  ])('keeps an avatar already on the record, even a neighbour’s upload, sent back as its $form', async ({ avatar }) => {
    // Written by SQL because the endpoint refuses this picture as a new avatar, as the test above
    // shows. Both forms must end as the stored path.
    sb.db.prepare("UPDATE users SET avatar = ? WHERE openid = 'sandbox-openid-profile'").run(neighbours.url)
    const answer = await sb.api('POST', '/user/profile', { nickname: '翠湖苑老张', avatar: avatar() }, token)
    expect(answer.body).toEqual({ code: 1, msg: '修改成功', data: null })
    expect(await me()).toMatchObject({ nickname: '翠湖苑老张', avatar: neighbours.url })
  })

  // Joiners and variation selectors are invisible too, yet they belong to the emoji; stripping
  // them would change the text, so the nickname has to come back identical.
  it.each([
    ['a family emoji joined by zero-width joiners', '老张👨‍👩‍👧'],
    ['a heart with its emoji variation selector', '❤️小林'],
    ['a space between two words', '翠湖 老张'],
  ])('keeps %s as typed', async (_name, nickname) => {
    expect((await sb.api('POST', '/user/profile', { nickname, avatar: '' }, token)).body).toEqual({ code: 1, msg: '修改成功', data: null })
    expect((await me()).nickname).toBe(nickname)
  })

  it('counts 50 Chinese characters or emoji as 50, not by UTF-16 units', async () => {
    // Each emoji takes two UTF-16 units, so `.length` is 100 while the string holds 50 code
    // points, exactly the limit.
    const nickname = '😀'.repeat(50)
    expect((await sb.api('POST', '/user/profile', { nickname, avatar: '' }, token)).body.code).toBe(1)
    expect((await me()).nickname).toBe(nickname)
  })
})
