/*
 * Tests saving nickname and avatar over HTTP against one running sandbox. A single login and one
 * uploaded picture are shared by all cases, while the user's row is reset before each, so the
 * cases do not depend on each other. Results are read back through the API, which also shows that
 * a refused request stored nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing/harness'

let sb: TestSandbox
let token: string
let uploaded: { url: string; fullurl: string }

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

// The login has to come first, because the upload sends its token.
beforeAll(async () => {
  sb = await startTestSandbox()
  token = await sb.login('profile')
  const form = new FormData()
  form.append('file', new Blob([PNG]), 'a.png')
  // Calls fetch directly to send a multipart form; no content type is set, so fetch adds the one
  // with the right boundary.
  const res = await fetch(`${sb.url}/api/common/upload`, { method: 'POST', headers: { token }, body: form })
  uploaded = ((await res.json()) as { data: typeof uploaded }).data
})
afterAll(() => sb.close())

/**
 * Asks the server instead of the database, so the tests see the profile as the app would.
 */
async function me() {
  const answer = await sb.api<{ userInfo: { nickname: string; avatar: string } }>('POST', '/user/refresh', {}, token)
  return answer.body.data.userInfo
}

describe('user/profile', () => {
  // The refusal cases compare against exactly these two values.
  beforeEach(() => {
    sb.db.prepare("UPDATE users SET nickname = '老张', avatar = '' WHERE openid = 'sandbox-openid-profile'").run()
  })

  // The avatars are functions because this table is built while tests are being collected, before
  // beforeAll has filled uploaded. A full address is expected to come back as the bare path.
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
    // Starts from a picture that is not empty; with the usual empty avatar, keeping and clearing
    // would look the same.
    sb.db.prepare("UPDATE users SET avatar = '/uploads/seed/logo.svg' WHERE openid = 'sandbox-openid-profile'").run()
    await sb.api('POST', '/user/profile', { nickname: '王阿姨' }, token)
    expect(await me()).toMatchObject({ nickname: '王阿姨', avatar: '/uploads/seed/logo.svg' })
  })

  // The refusals cover both fields. The long nickname has 51 characters, one above the limit, and
  // the avatar cases range from local addresses to a well-formed upload path with no stored file.
  it.each([
    ['an empty nickname', { nickname: '', avatar: '' }, '昵称不能为空'],
    ['a nickname of spaces', { nickname: '   ', avatar: '' }, '昵称不能为空'],
    ['no nickname', { avatar: '' }, '昵称不能为空'],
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
    // A valid nickname sent with a bad avatar must not be saved either.
    expect(await me()).toMatchObject({ nickname: '老张', avatar: '' })
  })

  it('counts 50 Chinese characters or emoji as 50, not by UTF-16 units', async () => {
    // Each emoji takes two UTF-16 units, so this string has length 100; a check on length would
    // refuse it although it holds 50 characters.
    const nickname = '😀'.repeat(50)
    expect((await sb.api('POST', '/user/profile', { nickname, avatar: '' }, token)).body.code).toBe(1)
    expect((await me()).nickname).toBe(nickname)
  })
})
