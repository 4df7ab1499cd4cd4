/*
 * Tests the profile screen: editing nickname and avatar, saving, logging out and the 长辈模式 switch.
 * The composable tests go through setup, which logs in a stored user and holds saves, logouts and
 * uploads until the test answers them, while the refresh is answered separately. This makes the
 * moments in between visible, such as a second tap during a save or a save during an upload. The
 * last two groups mount the real screen, because they check buttons and attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fireInTurn, heldInTurn, runAllTimers } from '@/testing'
import type { HttpRequest, HttpResponse, UploadResponse } from '@/platform/types'
import { flush, mountScreen, mountView } from '@/testing'
import ProfileScreen from './info.vue'
import { useProfile } from './useProfile'

/**
 * Spread into a new object at each use, since the screen edits the session record in place and one
 * test must not change the next one's start.
 */
const STORED = { token: 't-1', id: 7, nickname: '老王', avatar: '/uploads/old.png', mobile: '13800000000', money: '5.00' }
const UPLOADED = 'http://127.0.0.1:5180/uploads/new.png'

/** Requests and uploads wait until the test answers them; the refresh answers with `refreshed` at once. */
function setup(refreshed: HttpResponse = envelope({ userInfo: { ...STORED } })) {
  const h = mountScreen('/pages/user/info', useProfile)
  const { platform, services } = h
  services.store.user.login({ userInfo: { ...STORED } })
  const sent: HttpRequest[] = []
  const held = heldInTurn(runAllTimers)
  // Kept in a variable so that holdRefresh can swap the answer after setup; it has to do so before
  // load, which triggers the refresh.
  let refresh: () => HttpResponse | Promise<HttpResponse> = () => refreshed
  platform.onRequest = (request) => {
    // The refresh bypasses the queue and is not recorded. sent therefore holds just the requests a
    // test causes itself, and sent[0] is its first save or logout.
    if (request.url.endsWith('/user/refresh')) return refresh()
    sent.push(request)
    return held.take()
  }
  // Does nothing until an upload starts; then it becomes the resolver of that upload, so upload()
  // must come after chooseAvatar().
  let finishUpload: (r: UploadResponse) => void = () => undefined
  platform.onUpload = () => new Promise((answer) => (finishUpload = answer))
  platform.chosenImages = ['blob:http://127.0.0.1:5180/local-1']
  const load = () => fireInTurn(h, ['load'], runAllTimers)
  const { answer } = held
  const upload = async (data: string) => {
    // The HTTP status is 200 even for refusals, which are told apart by the body alone.
    finishUpload({ status: 200, data })
    await runAllTimers()
  }
  const toasts = () => platform.toasts.map((t) => t.title)
  /** Holds the refresh back until the returned function answers it. */
  const holdRefresh = () => {
    let release: () => void = () => undefined
    // The promise runs its callback at once, so release is the real resolver before anyone can
    // call it. This held hides the request queue of the same name inside the function.
    const held = new Promise<HttpResponse>((answer) => (release = () => answer(refreshed)))
    refresh = () => held
    return async () => {
      release()
      await runAllTimers()
    }
  }
  return { ...h, sent, load, answer, upload, toasts, holdRefresh }
}

describe('profile screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('edits the session record itself, so the user card sees the new nickname before saving', async () => {
    const { state, services, load } = setup()
    await load()
    state.setNickname('新名字')
    expect(services.store.user.info?.nickname).toBe('新名字')
    // Despite its name the flag turns true once something was edited; with nothing changed it is
    // false, as the closed chooser test shows.
    expect(state.editInfoDisabled.value).toBe(true)
  })

  it.each([
    ['after a refresh that failed', false],
    ['while the refresh is on its way', true],
  ])('shows the stored record %s', async (_name, pending) => {
    const h = setup(envelope(null, 0, '服务繁忙'))
    // The returned release function is dropped on purpose, so the refresh stays open for the whole
    // test.
    if (pending) h.holdRefresh()
    await h.load()
    expect(h.state.userInfo.value).toMatchObject({ nickname: '老王', mobile: '13800000000', avatar: '/uploads/old.png' })
  })

  it('shows the refreshed record when it arrives, keeping a nickname typed before it', async () => {
    const { state, services, load, holdRefresh } = setup(envelope({ userInfo: { ...STORED, nickname: '王师傅', mobile: '13900000000' } }))
    const answerRefresh = holdRefresh()
    await load()
    state.setNickname('新名字')
    await answerRefresh()
    // The two sources are merged by field: the typed nickname wins over 王师傅, while the untouched
    // mobile number takes the refreshed value.
    expect(state.userInfo.value).toMatchObject({ nickname: '新名字', mobile: '13900000000' })
    expect(services.store.user.info?.nickname).toBe('新名字')
  })

  it('keeps the nickname to 50 characters', async () => {
    const { state, load } = setup()
    await load()
    // 60 characters go in and the first limit reached is 50, already in the record and not just at
    // saving.
    state.setNickname('字'.repeat(60))
    expect(state.userInfo.value.nickname).toHaveLength(50)
  })

  it.each([
    ['nothing was changed', () => undefined, []],
    ['the nickname was cleared', (s: ReturnType<typeof useProfile>) => s.setNickname(''), ['昵称不能为空']],
  ])('saves nothing when %s', async (_name, edit, toasts) => {
    const h = setup()
    await h.load()
    edit(h.state)
    // Can be awaited without an answer, because no request is sent; only the cleared nickname
    // gives the user a message.
    await h.state.save()
    expect(h.sent).toEqual([])
    expect(h.toasts()).toEqual(toasts)
  })

  it('sends one save for a double tap, then says so and goes back', async () => {
    const { state, sent, platform, load, answer, toasts } = setup()
    await load()
    state.setNickname('新名字')
    // Both calls run with no await between them, so the first must block the second before it
    // waits for anything itself.
    void state.save()
    void state.save()
    expect(sent).toHaveLength(1)
    // The untouched avatar is sent along as stored, still a relative path.
    expect(sent[0]).toMatchObject({ url: expect.stringMatching(/\/user\/profile$/), data: { nickname: '新名字', avatar: '/uploads/old.png' } })
    expect(platform.loading[0]).toMatchObject({ event: 'show', title: '加载中...' })
    await answer(envelope(null))
    expect(toasts()).toEqual(['信息修改成功'])
    expect(platform.navigations).toContainEqual(expect.objectContaining({ kind: 'back', count: 1 }))
  })

  it('lets the resident save again after a failed save', async () => {
    const { state, sent, load, answer } = setup()
    await load()
    state.setNickname('新名字')
    void state.save()
    await answer(envelope(null, 0, '昵称格式不正确'))
    // A second request proves that the failure released the block which stops double taps.
    void state.save()
    expect(sent).toHaveLength(2)
  })

  describe('avatar', () => {
    it('shows the local picture at once, refuses to save while it uploads, then saves the uploaded address', async () => {
      const { state, sent, platform, load, upload, toasts } = setup()
      await load()
      // Not awaited, as the upload stays open until upload() answers it.
      void state.chooseAvatar()
      // One turn of the promise queue has to be enough for the local picture to appear; no timer
      // has run yet.
      await Promise.resolve()
      expect(state.userInfo.value.avatar).toBe('blob:http://127.0.0.1:5180/local-1')
      expect(state.avatarSrc.value).toBe('blob:http://127.0.0.1:5180/local-1')
      expect(state.editInfoDisabled.value).toBe(true)
      expect(platform.loading.at(-1)).toMatchObject({ event: 'show', title: '图片上传中...' })
      expect(platform.uploads[0]).toMatchObject({ url: 'http://127.0.0.1:5180/api/common/upload', name: 'file', headers: { token: 't-1' } })

      // This save ends by itself with a message. Sending now would store the blob address, which
      // means nothing outside this browser.
      await state.save()
      expect(toasts()).toEqual(['头像上传中，请稍候'])
      expect(sent).toEqual([])

      // Code 1 marks success, and fullurl replaces the local address both on the screen and in the
      // save that follows.
      await upload(JSON.stringify({ code: 1, data: { fullurl: UPLOADED } }))
      expect(platform.loading.at(-1)?.event).toBe('hide')
      expect(state.avatarSrc.value).toBe(UPLOADED)
      void state.save()
      expect(sent[0].data).toEqual({ nickname: '老王', avatar: UPLOADED })
    })

    it.each([
      ['a refusal with its reason', JSON.stringify({ code: 0, msg: '只能上传图片', data: null }), '只能上传图片'],
      ['an answer that is no JSON', '<html>502</html>', '头像上传失败，请重试'],
    ])('after %s puts the previous picture back and tells why, once', async (_name, body, told) => {
      // Each case fails in its own way: a refusal shows the backend's reason, while a body that
      // cannot be parsed gets the screen's own text.
      const { state, sent, load, upload, toasts, services } = setup()
      await load()
      void state.chooseAvatar()
      await runAllTimers()
      await upload(body)
      expect(state.userInfo.value.avatar).toBe('/uploads/old.png')
      expect(services.store.user.info?.avatar).toBe('/uploads/old.png')
      // The whole list is compared, so a second toast for the same failure would break the test.
      expect(toasts()).toEqual([told])
      // The save still goes out here, although both values equal the stored ones again, and it
      // must carry the old avatar instead of the blob address.
      void state.save()
      expect(sent[0].data).toEqual({ nickname: '老王', avatar: '/uploads/old.png' })
    })

    it('changes nothing when the chooser is closed', async () => {
      const { state, platform, load } = setup()
      await load()
      // Replaces the picture chosen in setup; undefined plays the chooser closed without a choice.
      platform.chosenImages = undefined
      await state.chooseAvatar()
      expect(state.userInfo.value.avatar).toBe('/uploads/old.png')
      expect(state.editInfoDisabled.value).toBe(false)
      expect(platform.uploads).toEqual([])
    })
  })

  it('logs out once for a double tap, under a toast that takes the taps, and lands on the home tab without a session', async () => {
    const { state, sent, platform, services, load, answer } = setup()
    await load()
    void state.logout()
    void state.logout()
    // Checked before any answer, so the flag has to rise within the first call.
    expect(state.loggingOut.value).toBe(true)
    expect(sent.map((r) => r.url)).toEqual(['http://127.0.0.1:5180/api/qvpm/user/logout'])
    await answer(envelope(null, 1, '退出成功'))
    expect(services.store.user.isLogin).toBe(false)
    expect(platform.store.has('qvpm:user')).toBe(false)
    // The text is the backend's own message, and mask keeps taps from reaching the page while the
    // toast shows.
    expect(platform.toasts).toEqual([{ title: '退出成功', duration: 1500, mask: true, icon: 'none' }])
    expect(platform.navigations.at(-1)).toMatchObject({ kind: 'tab', path: '/pages/index' })
    // The home tab is alone on the stack, so going back cannot return to the profile of a user who
    // has logged out.
    expect(platform.navigator.stack().map((s) => s.route.path)).toEqual(['/pages/index'])
  })

  it('keeps the session when the logout request fails', async () => {
    const { state, services, load, answer } = setup()
    await load()
    void state.logout()
    await answer(envelope(null, 0, '网络错误'))
    // The local session ends only after the backend has agreed; a failed request leaves the user
    // logged in.
    expect(services.store.user.isLogin).toBe(true)
  })
})

describe('profile screen buttons', () => {
  it('keep the second tap of 退出登录 to themselves while the logout runs', async () => {
    const view = mountView('/pages/user/info', ProfileScreen)
    view.services.store.user.login({ userInfo: { ...STORED } })
    const sent: string[] = []
    view.platform.onRequest = (request) => {
      sent.push(request.url)
      // Never settles, which keeps the logout running and the button disabled for the rest of the
      // test.
      return new Promise(() => undefined)
    }
    view.fire('load')
    const below = vi.fn()
    // Listens on the parent, where a click would arrive if the button let it bubble up.
    view.wrapper.element.parentElement?.addEventListener('click', below)
    const button = view.wrapper.get('.profile__logout')
    await button.trigger('click')
    await flush()
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    // Filtered by address, since other requests of the screen land in sent too.
    expect(sent.filter((url) => url.endsWith('/user/logout'))).toHaveLength(1)
    expect(below).not.toHaveBeenCalled()
  })
})

describe('the 长辈模式 switch', () => {
  it('turns 长辈模式 on at once, keeps it on the phone, recolours the bar, and turns it off again', async () => {
    const view = mountView('/pages/user/info', ProfileScreen)
    view.services.store.user.login({ userInfo: { ...STORED } })
    // Known colours are set before load, so the bar's change can be measured against #12a182.
    view.services.store.common.appStyle = { navBarFrontColor: '#ffffff', navBarBgColor: '#12a182' }
    view.platform.onRequest = () => new Promise(() => undefined)
    view.fire('load')
    await flush()
    const toggle = view.wrapper.get('[role="switch"]')
    expect(toggle.element.closest('label')?.textContent).toContain('长辈模式')
    expect(toggle.attributes('aria-checked')).toBe('false')

    await toggle.trigger('click')
    expect(toggle.attributes('aria-checked')).toBe('true')
    expect(view.platform.display.elderMode).toBe(true)
    expect(view.platform.storage.get('qvpm:elderMode')).toBe(true)
    // Only a difference is asked for, which leaves the exact colour of the 长辈模式 look free to
    // change.
    expect(view.platform.navBars.at(-1)?.backgroundColor).not.toBe('#12a182')

    await toggle.trigger('click')
    expect(toggle.attributes('aria-checked')).toBe('false')
    expect(view.platform.display.elderMode).toBe(false)
    // Switching off removes the key instead of storing false, so the phone is left as if the mode
    // had never been on.
    expect(view.platform.storage.get('qvpm:elderMode')).toBeUndefined()
    expect(view.platform.navBars.at(-1)?.backgroundColor).toBe('#12a182')
  })
})
