/*
 * Checks the API client from the outside: calls go through createApi on a fake platform, and the
 * assertions read what that platform recorded, such as requests, uploads, toasts, loading events,
 * screens and log lines. The prepared answer is set on the platform before the call that should
 * meet it. Tests about timing install the fake clock before they build the client, so that
 * recorded times count from zero. Where work goes on after the caller has its answer, such as the
 * push of the login screen or the debug log, a flush has to come before the assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, envelope, flush } from '@/testing'
import type { FakePlatform } from '@/testing'
import type { HttpResponse } from '@/platform/types'
import { LOGIN_PATH } from '@/model/routes'
import { TEST_BASE, testSettings } from '@/testing'
import { createApi, isLostAnswer, redact, redactText } from './index'
import { createImageUploader } from './upload'
import type { Api, RequestFailure, RequestOptions } from './types'

function setup(env: Record<string, string> = {}) {
  const platform = createFakePlatform()
  const api = createApi({ platform, settings: testSettings(env) })
  // Handing the upload code over here makes uploadImage start within the call itself. Without it
  // the first upload would wait for a dynamic import, and the indicator would not yet be recorded
  // on the line after the call.
  api.useUploader(createImageUploader)
  return { platform, api }
}

/**
 * Keeps success and failure apart by a flag, so that a success whose data is null is not mistaken
 * for a failure.
 */
type Outcome = { ok: true; value: unknown } | { ok: false }

/** Runs one call and settles with what reached the caller's handlers. */
function call(api: Api, method: 'get' | 'post', options: Omit<RequestOptions, 'success' | 'fail'>): Promise<Outcome> {
  // An abort calls neither of these handlers, so a call that is aborted would never settle. The
  // tests about aborts therefore use the client directly with handlers of their own.
  return new Promise((resolve) => {
    api[method]({ ...options, success: (value) => resolve({ ok: true, value }), fail: () => resolve({ ok: false }) })
  })
}

/**
 * The delay runs on whatever clock is installed, so under fake timers the answer arrives only when
 * the test advances the time.
 */
const later = (ms: number, answer: HttpResponse) => new Promise<HttpResponse>((r) => setTimeout(() => r(answer), ms))

afterEach(() => {
  vi.useRealTimers()
})

describe('the API client', () => {
  it('hands the envelope data of a success to the caller, without a toast', async () => {
    const { platform, api } = setup()
    platform.onRequest = () => envelope({ id: 3 })
    const outcome = await call(api, 'post', { url: '/notice/detail', data: { id: 3 } })
    // Only the data member comes through, because the client configures it as the part of the
    // envelope that callers receive.
    expect(outcome).toEqual({ ok: true, value: { id: 3 } })
    expect(platform.requests[0]).toMatchObject({ method: 'POST', url: `${TEST_BASE}/api/qvpm/notice/detail`, data: { id: 3 }, timeout: 60000 })
    expect(platform.toasts).toEqual([])
  })

  // The backend's message is shown for HTTP 200, 401 and 403 only. A 404 and a 500 have fixed
  // texts, so the "stack trace" of the 500 never reaches the user, and everything else, including
  // no status at all, gets the general text. The HTML body with status 200 fails because its code
  // reads as NaN, which is not 1.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['code 0 with a message', () => envelope(null, 0, '余额不足'), '余额不足'],
    ['HTTP 403 with an envelope', () => envelope(null, 0, '无权访问', 403), '无权访问'],
    ['HTTP 404', () => ({ status: 404, body: 'Not Found' }), 'API接口不存在'],
    ['HTTP 500', () => envelope(null, 0, 'stack trace', 500), '服务器繁忙'],
    ['HTTP 502', () => ({ status: 502, body: '' }), 'API接口异常'],
    ['a network failure', () => Promise.reject({ errMsg: 'request:fail' }), 'API接口异常'],
    ['a time-out', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'API接口异常'],
    ['HTTP 200 whose body is no envelope', () => ({ status: 200, body: '<html>' }), 'API接口异常'],
    ['code 0 without a message', () => ({ status: 200, body: { code: 0 } }), 'API接口异常'],
  ])('shows %s as a 5000 ms toast without icon and calls fail', async (_case, answer, text) => {
    const { platform, api } = setup()
    platform.onRequest = answer
    const outcome = await call(api, 'get', { url: '/goods/lists' })
    expect(outcome).toEqual({ ok: false })
    expect(platform.toasts).toEqual([{ title: text, icon: 'none', duration: 5000 }])
  })

  // An answer counts as lost when it has no status, a status from 500 up, or no code. The refusal
  // has status 200 and code 0, so the backend's decision is known. The HTTP 500 also carries code
  // 0 but is lost all the same, because its status alone decides.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, { status?: number; code?: number; text: string }, boolean]>([
    ['a refusal', () => envelope(null, 0, '余额不足'), { status: 200, code: 0, text: '余额不足' }, false],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), { text: 'API接口异常' }, true],
    ['HTTP 500', () => envelope(null, 0, 'stack trace', 500), { status: 500, code: 0, text: '服务器繁忙' }, true],
    ['HTTP 200 whose body is no envelope', () => ({ status: 200, body: '<html>' }), { status: 200, text: 'API接口异常' }, true],
  ])('a quiet request after %s shows nothing and hands fail what it met (lost: %s)', async (_case, answer, failure, lost) => {
    const { platform, api } = setup()
    platform.onRequest = answer
    // The quiet option drops only the toast. The text is still worked out and handed to fail, so
    // the caller can show it later, as the next lines do.
    const met = await new Promise<RequestFailure>((resolve) => api.post({ url: '/pay/prepay', quiet: true, fail: resolve }))
    expect([met, isLostAnswer(met), platform.toasts]).toEqual([failure, lost, []])
    api.showFailure(met.text)
    // Without a text the general failure message is used.
    api.showFailure()
    expect(platform.toasts).toEqual([
      { title: failure.text, icon: 'none', duration: 5000 },
      { title: 'API接口异常', icon: 'none', duration: 5000 },
    ])
  })

  it('pushes the login screen on code 401 and still reports the failure', async () => {
    const { platform, api } = setup()
    // This 401 is the code inside the envelope. The login push depends on that code, and the
    // answer is then treated as a failure like any other code that is not 1.
    platform.onRequest = () => envelope(null, 401, '请先登录')
    const outcome = await call(api, 'post', { url: '/user/refresh' })
    expect(outcome).toEqual({ ok: false })
    // The pipeline does not wait for the push, so the caller can have its outcome before the login
    // screen is open.
    await flush()
    expect(platform.navigations).toEqual([expect.objectContaining({ kind: 'push', path: LOGIN_PATH })])
    expect(platform.toasts.map((t) => t.title)).toEqual(['请先登录'])
  })

  it('pushes the login screen once when it is already on top', async () => {
    const { platform, api } = setup()
    platform.onRequest = () => envelope(null, 401, '请先登录')
    await call(api, 'post', { url: '/user/refresh' })
    // Lets the login screen reach the top, so that the second 401 is stopped by the check of the
    // current path.
    await flush()
    await call(api, 'post', { url: '/user/refresh' })
    await flush()
    expect(platform.navigations.filter((n) => n.path === LOGIN_PATH)).toHaveLength(1)
  })

  it('pushes one login screen however many concurrent answers say 401', async () => {
    const { platform, api } = setup()
    await flush()
    // The spy still calls the real push but counts every attempt, so a second push would be
    // noticed even if it opened no further screen.
    const push = vi.spyOn(platform.navigator, 'push')
    let answer: () => void = () => {}
    // All three requests wait on this one promise, so their 401 answers arrive together, before
    // the first push has finished. At that moment the login screen is not on top yet, and only the
    // pending flag can hold back the other two.
    const held = new Promise<void>((r) => (answer = r))
    platform.onRequest = async () => {
      await held
      return envelope(null, 401, '请先登录')
    }
    const outcomes = Promise.all(['/a', '/b', '/c'].map((url) => call(api, 'post', { url })))
    // Gives all three requests time to reach the platform before their answers are released.
    await flush()
    answer()
    await outcomes
    await flush()
    expect(platform.screens.map((s) => s.route.path)).toEqual(['/pages/index', LOGIN_PATH])
    expect(push).toHaveBeenCalledTimes(1)
    // Once it is on top, later 401s push nothing more.
    await call(api, 'post', { url: '/d' })
    await flush()
    // The pending flag has been cleared by now, so it is the check of the screen on top that keeps
    // the count at one.
    expect(push).toHaveBeenCalledTimes(1)
  })

  describe('headers', () => {
    it('carry the stored token, the language and a JSON content type', async () => {
      const { platform, api } = setup()
      platform.storage.set('qvpm:user', { token: 'tk-1', id: 7 })
      platform.onRequest = () => envelope(null)
      await call(api, 'get', { url: '/common/init' })
      // The comparison is exact, so an additional header would fail the test too.
      expect(platform.requests[0].headers).toEqual({
        token: 'tk-1',
        'Accept-Language': 'zh-CN,zh;q=0.9',
        'Content-Type': 'application/json;charset=UTF-8',
      })
    })

    it('carry no token without a stored user, and read storage again for each request', async () => {
      const { platform, api } = setup()
      platform.onRequest = () => envelope(null)
      platform.storage.set('qvpm:user', { token: 'tk-1', id: 7 })
      await call(api, 'get', { url: '/a' })
      // The same client is used before and after the removal, so a token remembered from the first
      // request would show up in the second.
      platform.storage.remove('qvpm:user')
      await call(api, 'get', { url: '/b' })
      expect(platform.requests[0].headers?.token).toBe('tk-1')
      expect(platform.requests[1].headers).not.toHaveProperty('token')
      expect(platform.requests[1].headers?.['Accept-Language']).toBe('zh-CN,zh;q=0.9')
    })

    // The limit is inclusive: 4096 characters are sent and 4097 are not. A token that is too long
    // is left out, while the request itself still goes out with its other headers.
    it.each([
      ['4096 characters: sent', 'a'.repeat(4096), true],
      ['4097 characters: too long for a header', 'a'.repeat(4097), false],
      ['16 KB: too long for a header', 'a'.repeat(16 * 1024), false],
    ])('a stored token of %s', async (_case, token, sent) => {
      const { platform, api } = setup()
      platform.onRequest = () => envelope(null)
      platform.storage.set('qvpm:user', { token, id: 7 })
      await call(api, 'get', { url: '/a' })
      expect(platform.requests[0].headers?.token).toBe(sent ? token : undefined)
      expect(platform.requests[0].headers?.['Accept-Language']).toBe('zh-CN,zh;q=0.9')
    })
  })

  describe('loading indicator', () => {
    // The indicator stays for at least 500 ms counted from the start of the request. An answer
    // after 120 ms leaves 500 - 120 = 380 ms to wait, so it closes at 500. An answer after 900 ms
    // gives -400, which closes it at once.
    it.each([
      [120, 500],
      [900, 900],
    ])('an answer after %i ms closes it at %i ms', async (answerAt, hiddenAt) => {
      // Has to come before setup, so that the elapsed time and the recorded event times both count
      // from 0.
      vi.useFakeTimers({ now: 0 })
      const { platform, api } = setup()
      platform.onRequest = () => later(answerAt, envelope(null))
      api.get({ url: '/x', loadingTip: '加载中...' })
      // The indicator goes up inside the call, before any time has passed.
      expect(platform.loading).toEqual([{ event: 'show', title: '加载中...', at: 0 }])
      await vi.advanceTimersByTimeAsync(hiddenAt - 1)
      expect(platform.loading.filter((e) => e.event === 'hide')).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(platform.loading.filter((e) => e.event === 'hide')).toEqual([{ event: 'hide', at: hiddenAt }])
    })

    it('stays up after a failure until the least time, and is not shown without a loading text', async () => {
      vi.useFakeTimers({ now: 0 })
      const { platform, api } = setup()
      platform.onRequest = () => Promise.reject({ errMsg: 'request:fail' })
      // Has no loading text and so takes no hold on the indicator, which leaves a single show
      // event in the list below.
      api.get({ url: '/quiet' })
      api.get({ url: '/x', loadingTip: '提交中...' })
      await vi.advanceTimersByTimeAsync(500)
      expect(platform.loading.map((e) => [e.event, e.at])).toEqual([
        ['show', 0],
        ['hide', 500],
      ])
    })

    it('is closed by the last of two overlapping requests', async () => {
      vi.useFakeTimers({ now: 0 })
      const { platform, api } = setup()
      // The fast request lets go at 500, after its answer at 100 and the 400 ms that remain. That
      // brings the holders from two to one and hides nothing. The slow one lets go at 1000 and is
      // the last.
      platform.onRequest = (r) => later(r.url.endsWith('/fast') ? 100 : 1000, envelope(null))
      api.get({ url: '/fast', loadingTip: 'a' })
      api.get({ url: '/slow', loadingTip: 'b' })
      await vi.advanceTimersByTimeAsync(999)
      expect(platform.loading.filter((e) => e.event === 'hide')).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(platform.loading.filter((e) => e.event === 'hide')).toEqual([{ event: 'hide', at: 1000 }])
    })
  })

  describe('aborted requests', () => {
    it('are silent when the platform reports an abort', async () => {
      const { platform, api } = setup()
      // No signal fires here. The pipeline recognises the abort from the message of the rejection
      // alone.
      platform.onRequest = () => Promise.reject({ errMsg: 'request:fail abort' })
      const fail = vi.fn()
      const success = vi.fn()
      api.get({ url: '/x', fail, success })
      await flush()
      expect([platform.toasts, fail.mock.calls, success.mock.calls]).toEqual([[], [], []])
    })

    it('are silent when the caller aborts the task', async () => {
      const { platform, api } = setup()
      // The transport settles only through the signal, so nothing can end this request before the
      // task is aborted.
      platform.onRequest = (r) =>
        new Promise((_resolve, reject) => r.signal?.addEventListener('abort', () => reject({ errMsg: 'request:fail abort' })))
      const fail = vi.fn()
      const task = api.post({ url: '/x', fail })
      await flush()
      task.abort()
      await flush()
      expect(platform.toasts).toEqual([])
      expect(fail).not.toHaveBeenCalled()
    })
  })

  describe('requests of a screen that closes', () => {
    /** Answers only when the test says so; an abort rejects the way the browser's fetch does. */
    function slow(platform: FakePlatform) {
      // Collects one resolver for each request, so that the test decides when the answers arrive.
      const answers: (() => void)[] = []
      platform.onRequest = (r) =>
        new Promise((resolve, reject) => {
          answers.push(() => resolve(envelope({ ok: 1 })))
          r.signal?.addEventListener('abort', () => reject({ errMsg: 'request:fail abort' }))
        })
      // Emptying the list hands out each answer once. Answering a request that was already aborted
      // does nothing, since its promise has been rejected before.
      return () => answers.splice(0).forEach((a) => a())
    }

    function handlers() {
      return { success: vi.fn(), fail: vi.fn(), aborted: vi.fn() }
    }

    it('are aborted when the resident goes back: silent, the indicator down at once, the caller told it was aborted', async () => {
      vi.useFakeTimers({ now: 0 })
      const { platform, api } = setup()
      slow(platform)
      // Lets the start-up finish before the push. It costs 1 ms, which is why the indicator is
      // shown at 1 below.
      await vi.advanceTimersByTimeAsync(1)
      await platform.navigator.push('/pages/search')
      const h = handlers()
      api.get({ url: '/goods/lists', loadingTip: '加载中...', ...h })
      await vi.advanceTimersByTimeAsync(100)
      // The request has run for 100 ms here. An ordinary end would hold the indicator for another
      // 400 ms, until 501, but an abort releases it with no delay, so it closes at 101.
      platform.navigator.back()
      await vi.advanceTimersByTimeAsync(0)
      expect(platform.loading.map((e) => [e.event, e.at])).toEqual([
        ['show', 1],
        ['hide', 101],
      ])
      // The aborted handler is the one sign the caller gets, as fail and success both stay
      // uncalled.
      expect(h.aborted).toHaveBeenCalledTimes(1)
      expect([h.fail.mock.calls, h.success.mock.calls, platform.toasts]).toEqual([[], [], []])
    })

    it('is aborted even when the transport does not notice', async () => {
      const { platform, api } = setup()
      // Ignores the signal and never settles. The pipeline races the transport against the signal
      // itself, and without that race the caller would wait forever.
      platform.onRequest = () => new Promise(() => {})
      await flush()
      await platform.navigator.push('/pages/search')
      const h = handlers()
      api.post({ url: '/x', ...h })
      platform.navigator.back()
      await flush()
      expect(h.aborted).toHaveBeenCalledTimes(1)
    })

    it('leave the requests of tab pages, of other screens and detached ones running', async () => {
      const { platform, api } = setup()
      const answer = slow(platform)
      await flush()
      const tab = handlers()
      // Sent before any screen is pushed, so it is not tied to a screen that can close.
      api.get({ url: '/tab', ...tab })
      await platform.navigator.push('/pages/search')
      const detached = handlers()
      // Sent while the search screen is on top, but the detached option keeps it from being tied
      // to that screen. The second step back below closes the screen, which would otherwise abort
      // it.
      api.post({ url: '/share/add', detached: true, ...detached })
      await platform.navigator.push('/pages/service/notice/list')
      const top = handlers()
      api.get({ url: '/notice/lists', ...top })
      // Closes only the notice list, so only the request made from there is aborted.
      platform.navigator.back()
      await flush()
      expect(top.aborted).toHaveBeenCalledTimes(1)
      platform.navigator.back()
      await flush()
      // Releases every held answer. The two requests that are still running succeed, and the
      // aborted one ignores its answer.
      answer()
      await flush()
      expect([tab.success, detached.success].map((f) => f.mock.calls.length)).toEqual([1, 1])
      expect([tab.aborted, detached.aborted].map((f) => f.mock.calls.length)).toEqual([0, 0])
    })
  })

  describe('debug log', () => {
    it('writes the success, failure and timing lines with every secret masked', async () => {
      const { platform, api } = setup({ VITE_DEBUG: 'true' })
      platform.storage.set('qvpm:user', { token: 'stored-token-1', id: 7 })
      // The secrets sit at different depths: in a nested record, in a record within a list, and in
      // the data of a failed answer, which is logged as a whole response.
      platform.onRequest = (r) =>
        r.url.endsWith('/ok')
          ? envelope({ userInfo: { token: 'answer-token-2', nickname: '李' }, pay: [{ paySign: 'sign-3' }] }, 1, '成功')
          : envelope({ password: 'pw-4', appSecret: 'secret-5' }, 0, '失败')
      await call(api, 'post', { url: '/ok' })
      await call(api, 'post', { url: '/bad' })
      // The log lines wait until the page has drawn, so they may not be there yet when the calls
      // settle.
      await flush()
      // Searching the whole log as one text finds a leaked secret in whatever line or depth it
      // appears.
      const text = JSON.stringify(platform.logs)
      for (const secret of ['stored-token-1', 'answer-token-2', 'sign-3', 'pw-4', 'secret-5']) expect(text).not.toContain(secret)
      expect(platform.logs[0]).toEqual(['请求成功: /ok'])
      expect(platform.logs[1]).toEqual(['成功', { userInfo: { token: '***', nickname: '李' }, pay: [{ paySign: '***' }] }])
      // The time line comes after the lines of the answer, because it is queued when the request
      // ends. The failure line of the second call follows it.
      expect(platform.logs[2][0]).toMatch(/^请求用时 \d+ 毫秒$/)
      expect(platform.logs[3]).toEqual(['response failure: ', expect.objectContaining({ status: 200 })])
      // The key stays readable and only its value is masked, which also proves that the failed
      // body was logged at all.
      expect(text).toContain('"password":"***"')
    })

    it('masks the session token inside text bodies, and token fields written out in them', async () => {
      const { platform, api } = setup({ VITE_DEBUG: 'true' })
      platform.storage.set('qvpm:user', { token: 'stored-token-9', id: 7 })
      // The stored token is masked because its value is known to the pipeline. The other two are
      // unknown values and are caught by the way they are written, as a quoted member and as a
      // query parameter.
      platform.onRequest = () => ({
        status: 502,
        body: '<html>bad gateway for token stored-token-9; upstream said {"token":"other-1"} and ?token=other-2&x=1</html>',
      })
      await call(api, 'post', { url: '/user/refresh' })
      await flush()
      const text = JSON.stringify(platform.logs)
      for (const secret of ['stored-token-9', 'other-1', 'other-2']) expect(text).not.toContain(secret)
      // The word "token" is followed here by a space and not by a colon or an equals sign, so the
      // written pattern does not match and only the search for the known value can mask it.
      expect(text).toContain('bad gateway for token ***')
    })

    it('writes its lines once the page has drawn, after the caller has its answer', async () => {
      const { platform, api } = setup({ VITE_DEBUG: 'true' })
      let drawn = () => {}
      // Holds the callback back instead of running it, so that the test plays the moment of
      // drawing itself.
      vi.spyOn(platform.navigator, 'afterDraw').mockImplementation((fn) => void (drawn = fn))
      platform.onRequest = () => envelope({ n: 1 }, 1, '成功')
      const outcome = await call(api, 'get', { url: '/a' })
      expect(outcome).toEqual({ ok: true, value: { n: 1 } })
      expect(platform.logs).toEqual([])
      drawn()
      // One callback writes all three lines, because a draw is only requested when the queue was
      // empty. The time line is already queued, since the pipeline reaches its end in the same
      // step that calls success.
      expect(platform.logs.map((line) => line[0])).toEqual(['请求成功: /a', '成功', expect.stringMatching(/^请求用时/)])
    })

    it('writes nothing with debug off', async () => {
      const { platform, api } = setup({ VITE_DEBUG: 'false' })
      platform.onRequest = () => envelope(null, 0, 'x')
      await call(api, 'get', { url: '/x' })
      expect(platform.logs).toEqual([])
    })
  })

  describe('request (awaitable)', () => {
    it('resolves with the data of a success', async () => {
      const { platform, api } = setup()
      platform.onRequest = () => envelope([1, 2])
      await expect(api.request('get', '/x', { page: 1 })).resolves.toEqual([1, 2])
      expect(platform.requests[0].data).toEqual({ page: 1 })
    })

    // Both kinds of end have to reject. If an abort did not, a caller awaiting the promise would
    // hang when its screen closes.
    it('rejects without a value after the toast, and on an abort', async () => {
      const { platform, api } = setup()
      platform.onRequest = () => envelope(null, 0, '失败')
      await expect(api.request('post', '/x')).rejects.toBeUndefined()
      expect(platform.toasts).toHaveLength(1)
      platform.onRequest = () => Promise.reject({ errMsg: 'request:fail abort' })
      await expect(api.request('post', '/x')).rejects.toBeUndefined()
      // The count is still the one toast of the first failure, so the abort added none.
      expect(platform.toasts).toHaveLength(1)
    })
  })

  it('sends upload mode through the platform upload, without the JSON content type, and parses the text answer', async () => {
    const { platform, api } = setup()
    platform.onUpload = () => ({ status: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: { url: '/u/1.png' } }) })
    // The call names get, but file mode goes to the platform's upload. As no formData is given,
    // the fields come from data as texts, so the number 2 becomes '2', and the part name falls
    // back to 'file'.
    const outcome = await call(api, 'get', { url: '/user/avatar', contentType: 'file', filePath: 'blob:1', data: { kind: 2 } })
    expect(outcome).toEqual({ ok: true, value: { url: '/u/1.png' } })
    expect(platform.uploads[0]).toMatchObject({ url: `${TEST_BASE}/api/qvpm/user/avatar`, name: 'file', formData: { kind: '2' } })
    // The JSON content type does not fit a file upload, so the pipeline removes it from the
    // headers before sending.
    expect(platform.uploads[0].headers).not.toHaveProperty('Content-Type')
  })
})

describe('uploadImage', () => {
  function withUser(platform: FakePlatform) {
    platform.storage.set('qvpm:user', { token: 'tk-up', id: 1 })
  }

  it('sends the picture as part "file" to the upload address with the session token', async () => {
    const { platform, api } = setup()
    withUser(platform)
    platform.onUpload = () => ({ status: 200, data: JSON.stringify({ code: 1, data: { fullurl: 'https://cdn.test/a.png' } }) })
    // The caller receives the address from data.fullurl and not the whole envelope data.
    await expect(api.uploadImage('blob:pic')).resolves.toBe('https://cdn.test/a.png')
    expect(platform.uploads[0]).toMatchObject({
      url: `${TEST_BASE}/api/common/upload`,
      filePath: 'blob:pic',
      name: 'file',
      headers: { token: 'tk-up' },
    })
  })

  // The address alone decides the result: code 0 with a fullurl yields that address, while code 1
  // without one yields undefined. A failed upload also resolves with undefined, so callers test
  // the value and need no catch.
  it.each<[string, string | undefined, () => { status: number; data: string } | Promise<never>]>([
    ['an answer whose code is not 1 but carries fullurl', '/u/b.png', () => ({ status: 200, data: '{"code":0,"data":{"fullurl":"/u/b.png"}}' })],
    ['an answer that is no JSON text', undefined, () => ({ status: 200, data: '<html>502</html>' })],
    ['an answer without data.fullurl', undefined, () => ({ status: 200, data: '{"code":1,"data":{"url":"/u/c.png"}}' })],
    ['an answer whose data is no record', undefined, () => ({ status: 200, data: '{"code":1,"data":null}' })],
    ['a failed upload', undefined, () => Promise.reject({ errMsg: 'uploadFile:fail' })],
  ])('%s yields %s, without throwing', async (_case, expected, answer) => {
    const { platform, api } = setup()
    platform.onUpload = answer
    await expect(api.uploadImage('blob:pic')).resolves.toBe(expected)
    // No failure text was passed, and that keeps these failures without a toast.
    expect(platform.toasts).toEqual([])
  })
})

describe('uploadImage telling its failure', () => {
  const refused = () => ({ status: 200, data: JSON.stringify({ code: 0, msg: '只能上传图片', data: null }) })

  // A failure text switches the toasts on, but the backend's own reason comes first when it
  // refuses. The message of a success without an address is not used, because it would tell the
  // user "上传成功" although no picture can be shown.
  it.each<[string, () => { status: number; data: string } | Promise<never>, string[]]>([
    ["the backend's reason", refused, ['只能上传图片']],
    ['a refusal over HTTP 413 with a reason', () => ({ status: 413, data: '{"code":0,"msg":"图片太大"}' }), ['图片太大']],
    ['the caller\'s text when the answer is no JSON', () => ({ status: 502, data: '<html>502</html>' }), ['头像上传失败，请重试']],
    ['the caller\'s text for a success without an address', () => ({ status: 200, data: '{"code":1,"msg":"上传成功","data":{}}' }), ['头像上传失败，请重试']],
    ['the caller\'s text after a network failure', () => Promise.reject({ errMsg: 'uploadFile:fail' }), ['头像上传失败，请重试']],
    ['nothing for an uploaded picture', () => ({ status: 200, data: '{"code":1,"data":{"fullurl":"/u/a.png"}}' }), []],
  ])('shows %s when the caller passes a failure text', async (_case, answer, toasts) => {
    const { platform, api } = setup()
    platform.onUpload = answer
    await api.uploadImage('blob:pic', { failText: '头像上传失败，请重试' })
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
    // Holds trivially for the uploaded picture, whose list of toasts is empty. The comparison
    // above is what checks that case.
    expect(platform.toasts.every((t) => t.duration === 5000 && t.icon === 'none')).toBe(true)
  })

  it('keeps its loading text up at least 500 ms', async () => {
    vi.useFakeTimers({ now: 0 })
    const { platform, api } = setup()
    platform.onUpload = () => new Promise((r) => setTimeout(() => r(refused()), 120))
    // Not awaited, because the upload can only go on when the clock is advanced below.
    void api.uploadImage('blob:pic', { loadingTip: '图片上传中...', failText: 'x' })
    expect(platform.loading).toEqual([{ event: 'show', title: '图片上传中...', at: 0 }])
    // The refusal arrives at 120, so the indicator is held for the remaining 380 ms and is still
    // up at 499.
    await vi.advanceTimersByTimeAsync(499)
    expect(platform.loading).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.loading.at(-1)).toEqual({ event: 'hide', at: 500 })
  })

  it('is silent and lets the indicator go at once when its screen closes', async () => {
    const { platform, api } = setup()
    // Never answers, so closing the screen is the only thing that can end this upload.
    platform.onUpload = () => new Promise(() => {})
    await flush()
    await platform.navigator.push('/pages/user/info')
    const done = api.uploadImage('blob:pic', { loadingTip: '图片上传中...', failText: 'x' })
    platform.navigator.back()
    // Even an aborted upload resolves, so a caller that awaits it is not left hanging. A failure
    // text was passed, yet the abort shows no toast.
    await expect(done).resolves.toBeUndefined()
    expect(platform.loading.map((e) => e.event)).toEqual(['show', 'hide'])
    expect(platform.toasts).toEqual([])
  })
})

describe('uploadImage before the screens hand over its code', () => {
  it('fetches the code itself and uploads', async () => {
    // Builds the client without the shared setup, which would hand the upload code over and so
    // skip the import that is tested here.
    const platform = createFakePlatform()
    const api = createApi({ platform, settings: testSettings() })
    platform.onUpload = () => ({ status: 200, data: '{"code":1,"data":{"fullurl":"https://cdn.test/b.png"}}' })
    await expect(api.uploadImage('blob:pic')).resolves.toBe('https://cdn.test/b.png')
    expect(platform.uploads).toHaveLength(1)
  })
})

describe('redactText', () => {
  // The written patterns need no known secret, and a name counts as soon as it contains a word
  // such as token, as in userToken. An unquoted value ends at a separator such as & or a space, so
  // page=2 survives. A quoted value is replaced up to its closing quote, spaces included, and
  // keeps its quotes.
  it.each([
    ['the session token anywhere', 'echo tk-secret-1 and tk-secret-1', ['tk-secret-1'], 'echo *** and ***'],
    ['a query parameter', '/x?token=abc&page=2', [], '/x?token=***&page=2'],
    ['a JSON member', '{"userToken":"a b c","id":1}', [], '{"userToken":"***","id":1}'],
    ['a header line', 'token: abc123\nlang: zh', [], 'token: ***\nlang: zh'],
    ['passwords and signatures', 'password=pw1; paySign=s1', [], 'password=***; paySign=***'],
    ['nothing in an ordinary text', '服务器繁忙 502', ['tk'], '服务器繁忙 502'],
  ])('masks %s', (_case, text, secrets, masked) => {
    expect(redactText(text, secrets)).toBe(masked)
  })

  it('masks texts nested in records the way it masks secret members', () => {
    // The note is masked by the pattern inside its text, the nested token by the name of its key.
    // A null value passes through unchanged, so the log still shows that it was missing.
    expect(redact({ userInfo: null, note: 'token=abc', user: { token: 'abc' } })).toEqual({ userInfo: null, note: 'token=***', user: { token: '***' } })
  })
})
