/*
 * Runs the repair and suggestion form hook against a simulated platform and checks what it sends,
 * shows and navigates to. setup mounts the hook on its route, answers the property request from a
 * replaceable function, and parks uploads and other requests until a test releases them, so state
 * can be checked between two steps. Fake timers drive the upload indicator and the delayed return,
 * with settleTimers called after each step. A submit that reaches the network is started with
 * void, since awaiting it would block on an answer the test has yet to give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '@/platform/types'
import { envelope, makeBuild, makeUser, mountOnStack, settleTimers } from '@/testing'
import type { UserBuild } from '@/model/user'
import { useServiceForm, type ServiceKind } from './useServiceForm'

/**
 * The route decides the kind: formKind yields 'suggest' only for exactly this suggest path, and
 * any other path would test the repair form.
 */
const FORM_PATHS: Record<ServiceKind, string> = { repair: '/pages/service/repair/add', suggest: '/pages/service/suggest/add' }
/**
 * An upload's body is a JSON string, not an object, with the address at data.fullurl.
 */
const uploaded = (name: string): UploadResponse => ({ status: 200, data: JSON.stringify({ code: 1, msg: '', data: { fullurl: `http://127.0.0.1:5180/uploads/${name}` } }) })
/**
 * The default property, so its name and phone fill the form. Its picker name joins buildname and
 * type_text: "翠湖苑1栋101(房屋)".
 */
const HOUSE = makeBuild({ id: 11, is_default: 1, type_text: '房屋', member: { buildname: '翠湖苑1栋101', realname: '张建国', mobile: '13857112345' } })
/**
 * 18 characters, inside the 10–300 the rules accept.
 */
const TEXT = '厨房水龙头一直在滴水，麻烦师傅来看看'

/**
 * The form on its own screen, logged in, with the bound properties answered
 * at once and every upload and post held until the test answers it.
 */
async function setup(kind: ServiceKind = 'repair', builds: UserBuild[] | 'offline' | (() => HttpResponse) = [HOUSE], modalAnswer: 'confirm' | 'cancel' = 'confirm') {
  // Kept in a variable so that setBuilds can change the answer between two showings. A function is
  // used as it is, which lets a test serve a malformed envelope.
  let buildAnswer: () => HttpResponse | Promise<HttpResponse> =
    typeof builds === 'function'
      ? builds
      : () => (builds === 'offline' ? Promise.reject({ errMsg: 'request:fail' }) : envelope({ data: builds, current_page: 1, last_page: 1 }))
  // Every request other than the property list lands here, so an empty array also shows that no
  // unexpected request went out.
  const posts: HttpRequest[] = []
  const postAnswers: ((r: HttpResponse) => void)[] = []
  // Keyed by local path, so uploads can be finished in any order. Uploading the same path again
  // replaces its entry, which the resubmit test needs.
  const uploads = new Map<string, (r: UploadResponse | Error) => void>()
  const h = await mountOnStack(FORM_PATHS[kind], useServiceForm, {
    before: ({ platform, services }) => {
      services.store.user.login({ userInfo: makeUser() })
      platform.modalAnswer = modalAnswer
      platform.onRequest = (request) => {
        if (request.url.endsWith('/user_build/lists')) return buildAnswer()
        posts.push(request)
        return new Promise((answer) => postAnswers.push(answer))
      }
      // An Error only selects the failing branch: the hook sees a rejection with a platform-style
      // errMsg, not the Error's own message.
      platform.onUpload = (request: UploadRequest) =>
        new Promise((answer, fail) => uploads.set(request.filePath, (r) => (r instanceof Error ? fail({ errMsg: 'uploadFile:fail' }) : answer(r))))
    },
  })
  const { platform } = h
  /** The first showing's properties are in. */
  const shown = () => settleTimers()
  const fill = (content = TEXT) => {
    h.state.content.value = content
  }
  const choose = async (paths: string[]) => {
    platform.chosenImages = paths
    await h.state.choosePhotos()
  }
  // A path with no upload waiting is skipped silently, so a test has to check the upload count
  // separately.
  const finishUpload = async (path: string, answer: UploadResponse | Error) => {
    uploads.get(path)?.(answer)
    await settleTimers()
  }
  // Answers the oldest unanswered post first.
  const answerPost = async (response: HttpResponse) => {
    postAnswers.shift()?.(response)
    await settleTimers()
  }
  /** The form shown with its properties, `paths` chosen as its photos and the content filled in. */
  const filled = async (paths: string[]) => {
    // The properties must be in first: they supply the name, phone and chosen property that submit
    // checks before it uploads.
    await shown()
    await choose(paths)
    fill()
  }
  const toasts = () => platform.toasts.map((t) => t.title)
  // Takes effect at the next property request, so the test must fire 'show' afterwards.
  const setBuilds = (answer: () => HttpResponse | Promise<HttpResponse>) => (buildAnswer = answer)
  return { ...h, posts, uploads, shown, fill, choose, filled, finishUpload, answerPost, toasts, setBuilds }
}

describe('repair and suggestion forms: the property and the prefill', () => {
  // uploadPhotos reads Date.now and also waits on setTimeout; the fake clock moves both together.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lists every property by its picker name, prefilled from the default one', async () => {
    // The default property is second, so index 1 shows that the prefill follows is_default and not
    // the list order.
    const builds = [
      makeBuild({ type_text: '房屋', member: { buildname: '1栋101', realname: '甲', mobile: '13800000001' } }),
      makeBuild({ is_default: 1, type_text: '车位', member: { buildname: 'B1-086', realname: '乙', mobile: '13800000002' } }),
      makeBuild({ type_text: '储物间', member: { buildname: 'B2-015', realname: '丙', mobile: '13800000003' } }),
    ]
    const h = await setup('repair', builds)
    await h.shown()
    expect(h.state.buildList.value.map((e) => e.name)).toEqual(['1栋101(房屋)', 'B1-086(车位)', 'B2-015(储物间)'])
    expect([h.state.buildIndex.value, h.state.realname.value, h.state.mobile.value]).toEqual([1, '乙', '13800000002'])
    // A name typed by hand gives way once another property is chosen.
    h.state.realname.value = '自己打的'
    h.state.chooseBuild(2)
    expect([h.state.realname.value, h.state.mobile.value]).toEqual(['丙', '13800000003'])
  })

  // The last column is the screen on top after the answer: confirm pushes the property list over
  // the form, cancel uncovers the index screen beneath it.
  it.each([
    ['goes to the property list on 去绑定', 'confirm' as const, ['push'], '/pages/user/build/list'],
    ['goes back at once on cancel', 'cancel' as const, ['back'], '/pages/index'],
  ])('with no property asks to bind one and %s', async (_name, answer, kinds, top) => {
    const h = await setup('suggest', [], answer)
    await h.shown()
    expect(h.platform.modals).toEqual([{ title: '温馨提示', content: '请先绑定房产！', confirmText: '去绑定' }])
    expect(h.platform.navigations.map((n) => n.kind)).toEqual(kinds)
    expect(h.platform.screens.at(-1)?.route.path).toBe(top)
  })

  // These answers must stay distinct from a valid empty list, which opens the binding dialog.
  // loadBuilds skips that dialog when getUserBuild rejects, and the form is then left without a
  // property.
  it.each<[string, UserBuild[] | 'offline' | (() => HttpResponse)]>([
    ['no answer', 'offline'],
    ['an answer without a payload', () => envelope(null)],
    ['a page without its list', () => envelope({ current_page: 1, last_page: 1 })],
    ['a bare list instead of a page', () => envelope([HOUSE])],
    ['a list whose rows are no records', () => envelope({ data: [null], current_page: 1, last_page: 1 })],
  ])('after %s tells API接口异常, asks no binding, and answers 提交 with 请选择房产, staying free', async (_name, builds) => {
    const h = await setup('repair', builds)
    await h.shown()
    expect([h.toasts(), h.platform.modals]).toEqual([['API接口异常'], []])
    h.fill()
    // With no prefill the name and phone are typed in, so the missing property is the one thing
    // left to refuse. send checks it before the field rules.
    h.state.realname.value = '张建国'
    h.state.mobile.value = '13857112345'
    await h.state.submit()
    expect(h.toasts().at(-1)).toBe('请选择房产')
    expect(h.posts).toEqual([])
    expect(h.state.submitDisabled.value).toBe(false)
  })

  it('sends the first property when the chosen one is gone from a shorter list', async () => {
    const two = [makeBuild({ member: { buildname: 'A', realname: '甲', mobile: '13800000001' } }), makeBuild({ member: { buildname: 'B', realname: '乙', mobile: '13800000002' } })]
    const h = await setup('repair', two)
    await h.shown()
    // Index 1 is valid for two entries only. The next showing brings one entry, so the index has
    // to fall back to 0 or submit would find no property.
    h.state.chooseBuild(1)
    h.setBuilds(() => envelope({ data: [two[0]] }))
    h.fire('show')
    await settleTimers()
    expect(h.state.buildIndex.value).toBe(0)
    h.fill()
    void h.state.submit()
    await settleTimers()
    expect(h.posts[0].data).toMatchObject({ buildname: 'A(房屋)' })
  })
})

describe('repair and suggestion forms: photos', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for six at a time, keeps every photo of a choice over five, and lets go of deleted and left-over ones', async () => {
    const h = await setup()
    // 5 + 6 = 11: the six is passed to the picker per choice, and choose appends without trimming
    // the total.
    await h.choose(['p1', 'p2', 'p3', 'p4', 'p5'])
    await h.choose(['p6', 'p7', 'p8', 'p9', 'p10', 'p11'])
    expect(h.state.tempImgList.value).toHaveLength(11)
    h.state.removePhoto(1)
    expect(h.platform.releasedImages).toEqual(['p2'])
    // With p2 gone the list starts p1, p3, p4, so index 2 now previews p4.
    h.state.previewPhoto(2)
    expect(h.platform.previews.at(-1)).toEqual({ urls: h.state.tempImgList.value, current: 2 })
    // Going back unloads the screen, which releases the remaining photos in list order; p2 left
    // the list when deleted, so it is not released twice.
    h.platform.navigator.back()
    await settleTimers()
    expect(h.platform.releasedImages).toEqual(['p2', 'p1', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10', 'p11'])
  })
})

describe('repair and suggestion forms: 提交', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each row breaks one rule only. The mobile has ten digits, and the contents of 9 and 301
  // characters sit just outside the 10–300 range.
  it.each([
    ['an empty name', '', '13857112345', TEXT, '请输入姓名'],
    ['a wrong mobile', '张建国', '1385711234', TEXT, '请输入正确的手机号'],
    ['nine characters', '张建国', '13857112345', '一二三四五六七八九', '内容必须10-300个字'],
    ['301 characters', '张建国', '13857112345', '字'.repeat(301), '内容必须10-300个字'],
  ])('refuses %s with its message for 1500 ms and uploads nothing', async (_name, realname, mobile, content, text) => {
    const h = await setup()
    await h.shown()
    // A photo is chosen so that the empty upload list below proves validation comes before
    // uploading.
    await h.choose(['p1'])
    h.state.realname.value = realname
    h.state.mobile.value = mobile
    h.fill(content)
    await h.state.submit()
    expect(h.platform.toasts.at(-1)).toEqual({ title: text, duration: 1500, mask: false, icon: 'none' })
    expect(h.platform.uploads).toEqual([])
    expect(h.state.submitDisabled.value).toBe(false)
  })

  it.each([
    ['repair' as const, '/api/qvpm/repair/add'],
    ['suggest' as const, '/api/qvpm/suggest/add'],
  ])('%s without photos posts no images field, with 提交中...', async (kind, path) => {
    const h = await setup(kind)
    await h.shown()
    h.fill()
    void h.state.submit()
    await settleTimers()
    // No photo was chosen, so send skips the upload step and never sets images.
    expect(h.posts.map((r) => [new URL(r.url).pathname, r.data])).toEqual([[path, { realname: '张建国', mobile: '13857112345', content: TEXT, buildname: '翠湖苑1栋101(房屋)' }]])
    expect(h.platform.loading.filter((l) => l.event === 'show').map((l) => l.title)).toEqual(['提交中...'])
  })

  it('uploads every photo at once and posts the addresses in the order the uploads finished', async () => {
    const h = await setup()
    await h.filled(['p1', 'p2'])
    void h.state.submit()
    await settleTimers()
    expect(h.platform.uploads.map((u) => u.filePath)).toEqual(['p1', 'p2'])
    expect(h.platform.loading[0]).toMatchObject({ event: 'show', title: '图片上传中...' })
    // p2 finishes before p1, so b.png leads the posted list although p1 was chosen first.
    await h.finishUpload('p2', uploaded('b.png'))
    expect(h.posts).toEqual([])
    await h.finishUpload('p1', uploaded('a.png'))
    await vi.advanceTimersByTimeAsync(500)
    expect(h.posts[0].data).toMatchObject({ images: 'http://127.0.0.1:5180/uploads/b.png,http://127.0.0.1:5180/uploads/a.png' })
    expect(h.platform.modals).toEqual([])
  })

  // All three count as one failed upload: uploadPhotos adds to failed both on a rejection and on
  // an empty address.
  it.each([
    ['a failed upload', new Error('offline')],
    ['an answer without an address', { status: 200, data: JSON.stringify({ code: 0, msg: '只能上传图片', data: null }) }],
    ['an answer that is no JSON', { status: 502, data: '<html>bad gateway</html>' }],
  ])('after %s asks before posting; 继续提交 posts what went up', async (_name, answer) => {
    const h = await setup()
    await h.filled(['p1', 'p2', 'p3'])
    h.platform.modalAnswer = 'confirm'
    void h.state.submit()
    await settleTimers()
    await h.finishUpload('p1', uploaded('a.png'))
    await h.finishUpload('p2', answer as UploadResponse | Error)
    await h.finishUpload('p3', uploaded('c.png'))
    // After a failure uploadPhotos waits for the rest of the 500 ms plus 20 ms, so 520 ms covers
    // the longest possible wait before the dialog.
    await vi.advanceTimersByTimeAsync(520)
    expect(h.platform.modals).toEqual([{ title: '温馨提示', content: '有1张图片上传失败，是否继续提交？', confirmText: '继续提交' }])
    expect(h.posts[0].data).toMatchObject({ images: 'http://127.0.0.1:5180/uploads/a.png,http://127.0.0.1:5180/uploads/c.png' })
  })

  it('cancelling the upload dialog posts nothing, keeps the photos and frees 提交', async () => {
    const h = await setup()
    await h.filled(['p1', 'p2'])
    // Set after mounting, as setup's default of 'confirm' would go on to post.
    h.platform.modalAnswer = 'cancel'
    void h.state.submit()
    await settleTimers()
    await h.finishUpload('p1', new Error('offline'))
    await h.finishUpload('p2', new Error('offline'))
    // The dialog waits until the upload indicator is down, so it is not drawn under it.
    expect(h.platform.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(520)
    // A last event of 'hide' shows both that the upload indicator is down and that no "提交中..."
    // indicator followed it.
    expect(h.platform.loading.at(-1)?.event).toBe('hide')
    expect(h.platform.modals.map((m) => m.content)).toEqual(['有2张图片上传失败，是否继续提交？'])
    expect(h.posts).toEqual([])
    expect(h.state.tempImgList.value).toEqual(['p1', 'p2'])
    expect(h.state.submitDisabled.value).toBe(false)
  })

  it('gives one upload step and one post for two quick taps', async () => {
    const h = await setup()
    await h.filled(['p1'])
    void h.state.submit()
    // The second tap meets the guard while the photo is uploading; the third, further down, meets
    // it while the post is unanswered.
    void h.state.submit()
    await settleTimers()
    await h.finishUpload('p1', uploaded('a.png'))
    await vi.advanceTimersByTimeAsync(500)
    void h.state.submit()
    await settleTimers()
    expect(h.platform.uploads).toHaveLength(1)
    expect(h.posts).toHaveLength(1)
  })

  it('after a refused post keeps the photos, and a resubmit uploads again and posts only the new addresses', async () => {
    const h = await setup()
    await h.filled(['p1'])
    void h.state.submit()
    await settleTimers()
    await h.finishUpload('p1', uploaded('first.png'))
    await vi.advanceTimersByTimeAsync(500)
    // Code 0 makes the call reject, so send returns false and the guard opens again. The text
    // shown is the backend's own.
    await h.answerPost(envelope(null, 0, '请选择房产'))
    expect(h.toasts().at(-1)).toBe('请选择房产')
    expect(h.state.submitDisabled.value).toBe(false)
    expect(h.state.tempImgList.value).toEqual(['p1'])
    void h.state.submit()
    await settleTimers()
    // The map entry for p1 now belongs to the second upload. Its address list starts empty at each
    // attempt, so first.png is not posted again.
    await h.finishUpload('p1', uploaded('second.png'))
    await vi.advanceTimersByTimeAsync(500)
    expect(h.platform.uploads).toHaveLength(2)
    expect(h.posts[1].data).toMatchObject({ images: 'http://127.0.0.1:5180/uploads/second.png' })
  })

  it('after 提交成功 holds the guard and closes the screen 3000 ms later', async () => {
    const h = await setup()
    await h.shown()
    h.fill()
    void h.state.submit()
    await settleTimers()
    await h.answerPost(envelope({ id: 1 }, 1, '提交成功'))
    expect(h.toasts().at(-1)).toBe('提交成功')
    // Can be awaited because the guard is still held: no second post starts that would wait for an
    // answer.
    await h.state.submit()
    expect(h.posts).toHaveLength(1)
    // 2999 ms plus 1 ms pins the return to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(h.platform.navigations.filter((n) => n.kind === 'back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.screens.at(-1)?.route.path).toBe('/pages/index')
  })

  it.each([
    ['has gone back already', async (h: Awaited<ReturnType<typeof setup>>) => h.platform.navigator.back()],
    ['has opened a screen over it', async (h: Awaited<ReturnType<typeof setup>>) => void (await h.platform.navigator.push('/pages/service/notice/list'))],
  ])('pops nothing after 提交成功 when the resident %s', async (_name, leave) => {
    const h = await setup()
    await h.shown()
    h.fill()
    void h.state.submit()
    await settleTimers()
    await h.answerPost(envelope({ id: 1 }))
    await leave(h)
    await settleTimers()
    // Taken after the resident has left, so any change once the 3000 ms pass could only come from
    // the delayed return popping a wrong screen.
    const stack = h.platform.screens.map((s) => s.route.path)
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.platform.screens.map((s) => s.route.path)).toEqual(stack)
  })
})
