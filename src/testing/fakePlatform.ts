/**
 * A recording stand-in for the phone platform, so that app logic runs in
 * plain Node tests: toasts, loading, modals, navigations, storage, requests
 * and uploads are kept in arrays the test reads; HTTP answers come from a
 * handler the test sets. Its navigator is the app's own navigator core over
 * an in-memory history, so tests and app cannot disagree about navigation.
 */
import { defineComponent, ref, type Ref } from 'vue'
import { ENTRY_PATH, findPage, normalizePath, pageTable } from '@/model/routes'
import { createDisplay } from '@/platform/display'
import { createNavigator, type NavigationEvent, type NavigatorCore } from '@/platform/navigator/core'
import type { ScreenEntry } from '@/platform/navigator/entry'
import { memoryHistory } from '@/platform/navigator/history'
import { loadPullDown } from '@/platform/navigator/pullDownCode'
import type {
  Device,
  HttpRequest,
  HttpResponse,
  Media,
  ModalOptions,
  NavBarOptions,
  PageEntry,
  Platform,
  Position,
  Route,
  ScreenTable,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  VideoHandle,
  Wechat,
} from '@/platform/types'

export type FakeNavigation = NavigationEvent

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>
export type FakeUploadHandler = (request: UploadRequest) => UploadResponse | Promise<UploadResponse>

export interface FakePlatform extends Platform {
  toasts: ToastOptions[]
  /** Pictures asked for ahead of their screen. */
  preloads: string[]
  loading: { event: 'show' | 'hide'; title?: string; at: number }[]
  modals: ModalOptions[]
  navigations: FakeNavigation[]
  navBars: NavBarOptions[]
  requests: HttpRequest[]
  uploads: UploadRequest[]
  logs: unknown[][]
  store: Map<string, string>
  /** Set to answer requests; default: network failure. */
  onRequest: FakeHttpHandler
  onUpload: FakeUploadHandler
  modalAnswer: 'confirm' | 'cancel'
  position: Position | undefined
  chosenImages: string[] | undefined
  /** Image previews opened, in order. */
  previews: { urls: string[]; current: number }[]
  /** Chosen paths let go of, in order. */
  releasedImages: string[]
  loginAnswer: Record<string, unknown> | Error
  payAnswer: 'ok' | 'fail' | 'cancel'
  sysInfo: SystemInfo
  /** The navigator core itself, for tests that drive screens. */
  core: NavigatorCore
  /** Screens on the stack, bottom first (the home tab once launched). */
  readonly screens: ScreenEntry[]
  pullDownStops: number
  loadMixins: ((route: Route) => void)[]
  /** Set to play the system asking for reduced motion. */
  reducedMotion: Ref<boolean>
}

const defaultInfo: SystemInfo = {
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  windowBottom: 0,
  statusBarHeight: 20,
  safeAreaInsets: { top: 20, right: 0, bottom: 34, left: 0 },
  platform: 'android',
  model: 'test-phone',
  deviceId: 'test-device',
}

const EmptyScreen = defineComponent({ render: () => null })

/** The page table with screens that draw nothing. */
export const testScreenTable: ScreenTable = (() => {
  const entries = new Map<string, PageEntry>(pageTable.map((row) => [row.path, { ...row, load: async () => ({ default: EmptyScreen }) }]))
  return {
    entry: ENTRY_PATH,
    find: (path) => {
      const row = findPage(path)
      return row ? entries.get(row.path) : undefined
    },
    normalize: normalizePath,
  }
})()

/**
 * `at` is the address the app was opened at: a screen that is not a tab page
 * opens above the home tab, as a deep link does.
 */
// A launch at a screen with pull-down refresh waits for the wrapper's code, as the app's does: it
// is loaded before any test, so that such a launch is over before the test's first tap.
await loadPullDown()

export function createFakePlatform(overrides: Partial<FakePlatform> = {}, at = '/'): FakePlatform {
  const videos = new Map<string, VideoHandle>()
  const core = createNavigator({
    table: testScreenTable,
    history: memoryHistory(at),
    log: (...args) => fake.logs.push(args),
    afterDraw: (fn) => setTimeout(fn, 0),
    onNavigate: (event) => {
      if (!launching) fake.navigations.push(event)
    },
  })
  // The launch into the home tab runs first and is not recorded; a guard set afterwards sees only later navigations.
  let launching = true
  const launched = core.start().finally(() => (launching = false))
  const navigator = {
    ...core,
    setGuard(g: Parameters<NavigatorCore['setGuard']>[0]) {
      void launched.then(() => core.setGuard(g))
    },
    addLoadMixin(mixin: (route: Route) => void) {
      fake.loadMixins.push(mixin)
      core.addLoadMixin(mixin)
    },
    setNavBar(options: NavBarOptions) {
      fake.navBars.push(options)
      core.setNavBar(options)
    },
    stopPullDownRefresh() {
      fake.pullDownStops += 1
      core.stopPullDownRefresh()
    },
  }

  const media: Media = {
    async chooseImage() {
      if (!fake.chosenImages) throw new Error('chooseImage:fail cancel')
      return fake.chosenImages
    },
    previewImage(urls, current) {
      fake.previews.push({ urls, current })
    },
    releaseImage(path) {
      fake.releasedImages.push(path)
    },
    video: (name) => videos.get(name),
    preloadImage(url) {
      fake.preloads.push(url)
    },
    registerVideo(name, handle) {
      if (handle) videos.set(name, handle)
      else videos.delete(name)
    },
  }

  const device: Device = {
    async copy() {},
    phoneCall() {},
    async position() {
      if (!fake.position) throw new Error('getLocation:fail')
      return fake.position
    },
    async openSettings() {
      return { 'scope.userLocation': fake.position !== undefined }
    },
    openMap() {},
    async share() {},
    contact() {},
  }

  const wechat: Wechat = {
    async login() {
      if (fake.loginAnswer instanceof Error) throw { errMsg: fake.loginAnswer.message }
      return fake.loginAnswer
    },
    async pay() {
      return fake.payAnswer
    },
  }

  const reducedMotion = ref(false)
  const fake: FakePlatform = {
    reducedMotion,
    display: createDisplay({ reducedMotion }),
    toasts: [],
    preloads: [],
    loading: [],
    modals: [],
    navigations: [],
    navBars: [],
    requests: [],
    uploads: [],
    logs: [],
    store: new Map(),
    onRequest: () => Promise.reject({ errMsg: 'request:fail' }),
    onUpload: () => Promise.reject({ errMsg: 'uploadFile:fail' }),
    modalAnswer: 'confirm',
    position: undefined,
    chosenImages: undefined,
    releasedImages: [],
    previews: [],
    loginAnswer: { code: 'fake-code' },
    payAnswer: 'ok',
    sysInfo: { ...defaultInfo },
    core,
    get screens() {
      return core.screens
    },
    pullDownStops: 0,
    loadMixins: [],
    navigator,
    ui: {
      toast(options) {
        fake.toasts.push(options)
      },
      showLoading(title) {
        fake.loading.push({ event: 'show', title, at: Date.now() })
      },
      hideLoading() {
        fake.loading.push({ event: 'hide', at: Date.now() })
      },
      async modal(options) {
        fake.modals.push(options)
        return fake.modalAnswer
      },
    },
    http: {
      async request(request) {
        fake.requests.push(request)
        return fake.onRequest(request)
      },
      async upload(request) {
        fake.uploads.push(request)
        return fake.onUpload(request)
      },
    },
    storage: {
      get<T>(key: string): T | undefined {
        const raw = fake.store.get(key)
        if (raw === undefined) return undefined
        try {
          return JSON.parse(raw) as T
        } catch {
          return undefined
        }
      },
      set(key, value) {
        fake.store.set(key, JSON.stringify(value))
        return true
      },
      remove(key) {
        fake.store.delete(key)
      },
    },
    system: { info: () => fake.sysInfo, origin: () => 'http://127.0.0.1:5180' },
    media,
    device,
    wechat,
    logger: {
      log(...args) {
        fake.logs.push(args)
      },
    },
    ...overrides,
  }
  return fake
}

/** Answers a fake request with an envelope. */
export function envelope(data: unknown, code = 1, msg = 'ok', status = 200): HttpResponse {
  return { status, body: { code, msg, data } }
}
