/*
 * Drives the real HTTP client against a stubbed global fetch. The tests look at two ends: the
 * address and init that reach fetch, and the value or plain errMsg object that the caller gets
 * back. The last group puts early answers on the window under a key of method, address, body and
 * session token, and checks when the client uses one instead of calling fetch. Stubs, clock and
 * window entry are global state, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerFile } from './files'
import { BOOT_GLOBAL, bootKey } from './bootAnswer'
import { createHttp } from './http'
import type { HttpRequest } from './types'

// Runs after failed tests too, so a fake clock or a stubbed fetch cannot leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Builds a new Response per call, because a body can be read only once.
 */
function answer(status: number, body: string) {
  return Promise.resolve(new Response(body, { status }))
}

describe('http', () => {
  it('sends GET fields as a query and POST fields as a JSON body', async () => {
    const fetch = vi.fn((_url: string, _init?: RequestInit) => answer(200, '{"code":1}'))
    vi.stubGlobal('fetch', fetch)
    const http = createHttp()
    await http.request({ method: 'GET', url: '/api/qvpm/goods/lists', data: { ids: '7,3,12', page: 1, none: undefined } })
    await http.request({ method: 'POST', url: '/api/qvpm/share/add', data: { spm: '17.5.12.0' } })
    // The commas are encoded as %2C, and the undefined field is left out rather than sent as text.
    expect(fetch.mock.calls[0][0]).toBe('/api/qvpm/goods/lists?ids=7%2C3%2C12&page=1')
    expect(fetch.mock.calls[1][1]).toMatchObject({ method: 'POST', body: '{"spm":"17.5.12.0"}' })
  })

  it('writes a form body with its content type when asked, leaving out missing fields', async () => {
    const fetch = vi.fn((_url: string, _init?: RequestInit) => answer(200, '{"code":"200"}'))
    vi.stubGlobal('fetch', fetch)
    await createHttp().request({
      method: 'POST',
      url: '/ezviz/api/lapp/device/capture',
      encoding: 'form',
      data: { accessToken: 'at.x y&z', channelNo: 1, none: undefined, startTime: '2026-12-22 08:00:00' },
    })
    const init = fetch.mock.calls[0][1]
    // Form encoding writes a space as +, & as %26 and a colon as %3A.
    expect(init?.body).toBe('accessToken=at.x+y%26z&channelNo=1&startTime=2026-12-22+08%3A00%3A00')
    expect(init?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it.each([
    ['a JSON answer', '{"code":1,"data":[]}', { code: 1, data: [] }],
    ['a text answer', 'Bad Gateway', 'Bad Gateway'],
  ])('hands over %s with its status', async (_name, text, body) => {
    // A 502 still resolves: the client rejects only when there is no answer to read, and leaves
    // the status to the caller. Text that is not JSON comes back unchanged.
    vi.stubGlobal('fetch', () => answer(502, text))
    await expect(createHttp().request({ method: 'GET', url: '/x' })).resolves.toEqual({ status: 502, body })
  })

  it('reports a network failure, an abort and a time-out apart', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createHttp().request({ method: 'GET', url: '/x' })).rejects.toEqual({ errMsg: 'request:fail' })

    // Never answers and rejects in the same way for each abort, so the client has to tell a
    // time-out from the caller's abort by its own state.
    const hang = (_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    vi.stubGlobal('fetch', hang)
    const controller = new AbortController()
    const aborted = createHttp().request({ method: 'GET', url: '/x', signal: controller.signal })
    controller.abort()
    await expect(aborted).rejects.toEqual({ errMsg: 'request:fail abort' })

    // The clock is faked before the request starts, or its timer would be a real one. The 60000 ms
    // below equal the client's default time-out.
    vi.useFakeTimers()
    const late = createHttp().request({ method: 'GET', url: '/x' })
    vi.advanceTimersByTime(60000)
    await expect(late).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('upload', () => {
  const picture = () => new File(['png-bytes'], 'avatar.png', { type: 'image/png' })

  it('sends the chosen file itself as one multipart part, with the fields and without a content type', async () => {
    const fetch = vi.fn((_url: string, _init?: RequestInit) => answer(200, '{"code":1}'))
    vi.stubGlobal('fetch', fetch)
    // The registry holds the file behind this address, so it is not fetched and the first recorded
    // fetch is the upload itself.
    const path = registerFile(picture())
    const sent = await createHttp().upload({
      url: '/api/common/upload',
      filePath: path,
      name: 'file',
      formData: { kind: '2' },
      headers: { token: 'tk', 'Content-Type': 'application/json', 'content-type': 'application/json' },
    })
    expect(sent).toEqual({ status: 200, data: '{"code":1}' })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/api/common/upload')
    expect(init).toMatchObject({ method: 'POST', headers: { token: 'tk' } })
    // Both spellings of the content type are dropped, since fetch must write the multipart type
    // with its boundary itself.
    expect(Object.keys(init!.headers!)).toEqual(['token'])
    const form = init!.body as FormData
    expect(form.get('kind')).toBe('2')
    const part = form.get('file') as File
    expect([part.name, part.type, await part.text()]).toEqual(['avatar.png', 'image/png', 'png-bytes'])
  })

  // The first case fails while the file is read (its 404 is not ok), the second while the form is
  // sent; callers see the same failure for both.
  it.each([
    ['a path whose file cannot be read', () => '/missing.png', () => Promise.resolve(new Response('', { status: 404 }))],
    ['a network failure', () => registerFile(picture()), () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s as a failure without an answer', async (_name, path, fetch) => {
    vi.stubGlobal('fetch', fetch)
    await expect(createHttp().upload({ url: '/api/common/upload', filePath: path(), name: 'file' })).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('reports an abort as one', async () => {
    vi.stubGlobal('fetch', vi.fn())
    const controller = new AbortController()
    // Aborted before the call: a listener added later would not hear of it, so the client has to
    // check the signal's state before it fetches.
    controller.abort()
    const sent = createHttp().upload({ url: '/api/common/upload', filePath: registerFile(picture()), name: 'file', signal: controller.signal })
    await expect(sent).rejects.toEqual({ errMsg: 'request:fail abort' })
  })
})

describe('what the head script asked for', () => {
  // Hides the global URL class within this group.
  const URL = 'http://127.0.0.1:5180/api/qvpm/common/init'
  const CHECK = 'http://127.0.0.1:5180/api/qvpm/token/check'
  // Places a single early answer; unless a key is given, it is the one for the configuration
  // request of session tk-1.
  const boot = (answer: Promise<Response | null>, key = bootKey('GET', URL, '', 'tk-1')) =>
    ((window as unknown as Record<string, unknown>)[BOOT_GLOBAL] = [{ key, answer }])

  // An answer that no request took would otherwise still be there for the next test.
  afterEach(() => delete (window as unknown as Record<string, unknown>)[BOOT_GLOBAL])

  // The keys follow the client's own rules: a GET has its fields in the address and a blank body,
  // a POST without fields has the body {}.
  it.each<{ name: string; key: string; request: HttpRequest }>([
    { name: 'the configuration', key: bootKey('GET', URL, '', 'tk-1'), request: { method: 'GET', url: URL, headers: { token: 'tk-1' } } },
    { name: 'the session check', key: bootKey('POST', CHECK, '{}', 'tk-1'), request: { method: 'POST', url: CHECK, data: {}, headers: { token: 'tk-1' } } },
    {
      name: 'a GET with fields',
      key: bootKey('GET', `${URL}?id=21`, '', undefined),
      request: { method: 'GET', url: URL, data: { id: '21' }, headers: {} },
    },
  ])('answers the same request of the same session, once: $name', async ({ key, request }) => {
    const fetch = vi.fn(() => answer(200, '{"code":1,"data":"own"}'))
    vi.stubGlobal('fetch', fetch)
    boot(Promise.resolve(new Response('{"code":1,"data":"early"}')), key)
    const http = createHttp()
    await expect(http.request(request)).resolves.toEqual({ status: 200, body: { code: 1, data: 'early' } })
    expect(fetch).not.toHaveBeenCalled()
    // The first request used up the early answer, so the same request now goes out through fetch.
    await expect(http.request(request)).resolves.toMatchObject({ body: { data: 'own' } })
    expect(fetch).toHaveBeenCalledOnce()
  })

  // The first four requests differ from the stored key in token, method or address, and a form
  // body is never looked up. The last two match the key, but null and a status of 500 or more do
  // not count as answers, so fetch is called after all.
  it.each<{ name: string; request: HttpRequest; answer: () => Response | null }>([
    { name: 'another session', request: { method: 'GET', url: URL, headers: { token: 'tk-2' } }, answer: () => new Response('{}') },
    { name: 'no session', request: { method: 'GET', url: URL, headers: {} }, answer: () => new Response('{}') },
    { name: 'another method', request: { method: 'POST', url: URL, headers: { token: 'tk-1' } }, answer: () => new Response('{}') },
    { name: 'other fields', request: { method: 'GET', url: URL, data: { id: 1 }, headers: { token: 'tk-1' } }, answer: () => new Response('{}') },
    { name: 'a form body', request: { method: 'POST', url: URL, encoding: 'form', headers: { token: 'tk-1' } }, answer: () => new Response('{}') },
    { name: 'no answer', request: { method: 'GET', url: URL, headers: { token: 'tk-1' } }, answer: () => null },
    { name: 'a server failure', request: { method: 'GET', url: URL, headers: { token: 'tk-1' } }, answer: () => new Response('', { status: 502 }) },
  ])('leaves the request to go out itself for $name', async ({ request, answer: early }) => {
    const fetch = vi.fn(() => answer(200, '{"code":1,"data":"own"}'))
    vi.stubGlobal('fetch', fetch)
    boot(Promise.resolve(early()))
    await expect(createHttp().request(request)).resolves.toMatchObject({ body: { data: 'own' } })
    expect(fetch).toHaveBeenCalledOnce()
  })
})
