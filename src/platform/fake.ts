/**
 * A recording stand-in for the phone platform, so that app logic runs in
 * plain Node tests: toasts, loading, modals, navigations, storage, requests
 * and uploads are kept in arrays the test reads; HTTP answers come from a
 * handler the test sets.
 */
import { TAB_PATHS } from '@/app/pages'
import type {
  Device,
  GuardResult,
  HttpRequest,
  HttpResponse,
  Media,
  ModalOptions,
  NavBarOptions,
  NavigationGuard,
  NavigationKind,
  Navigator,
  Platform,
  Position,
  PushOptions,
  Query,
  Route,
  ScreenRef,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  VideoHandle,
  Wechat,
} from './types'

/**
 * One recorded move. Only push fills options and only back fills count; back has no target, so its
 * path and query are blank.
 */
export interface FakeNavigation {
  kind: NavigationKind
  path: string
  query: Query
  options?: PushOptions
  count?: number
}

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>
export type FakeUploadHandler = (request: UploadRequest) => UploadResponse | Promise<UploadResponse>

export interface FakePlatform extends Platform {
  toasts: ToastOptions[]
  /**
   * Shows and hides share one list, so a test can check their order; at is the Date.now() reading
   * in milliseconds.
   */
  loading: { event: 'show' | 'hide'; title?: string; at: number }[]
  modals: ModalOptions[]
  navigations: FakeNavigation[]
  navBars: NavBarOptions[]
  requests: HttpRequest[]
  uploads: UploadRequest[]
  logs: unknown[][]
  /**
   * Holds JSON text, not values: a test that seeds it directly must put JSON.stringify output in,
   * or storage.get gives undefined.
   */
  store: Map<string, string>
  /** Set to answer requests; default: network failure. */
  onRequest: FakeHttpHandler
  onUpload: FakeUploadHandler
  modalAnswer: 'confirm' | 'cancel'
  /**
   * While undefined, position() rejects and openSettings() reports the location scope as off.
   */
  position: Position | undefined
  /**
   * While undefined, chooseImage() rejects as a cancelled choice.
   */
  chosenImages: string[] | undefined
  /**
   * An Error makes login() reject; an object is returned as it is.
   */
  loginAnswer: Record<string, unknown> | Error
  payAnswer: 'ok' | 'fail' | 'cancel'
  sysInfo: SystemInfo
  /** Screens on the fake stack, bottom first. */
  screens: ScreenRef[]
  pullDownStops: number
  /**
   * Only collected: no navigation here runs them, so a test that needs one calls it itself.
   */
  loadMixins: ((route: Route) => void)[]
}

/**
 * Each platform gets a shallow copy, so safeAreaInsets is shared by them all: a test should
 * replace that object, not edit it.
 */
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


/**
 * The methods look up fake when they are called, so they can be built before it exists and a
 * test's later assignments take effect at once. Overrides are spread last and shallowly: passing
 * ui replaces the whole ui, not single methods of it.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  let nextId = 1
  let guard: NavigationGuard | undefined
  let navCount = 0
  const videos = new Map<string, VideoHandle>()

  // Takes a fresh id each time, so two visits to the same path are different screens.
  const screen = (path: string, query: Query): ScreenRef => ({
    id: nextId++,
    route: { path, query },
    isTab: (TAB_PATHS as readonly string[]).includes(path),
    exposed: {},
  })

  // Without a guard each move passes. The count rises before the guard is asked and includes
  // refused moves: if a push to A is redirected to B, the guard sees 1 for A and 2 for B. back()
  // neither asks nor counts.
  async function guarded(kind: NavigationKind, path: string, query: Query): Promise<GuardResult> {
    navCount += 1
    return guard ? guard({ path, query }, kind, navCount) : true
  }

  const navigator: Navigator = {
    async push(path, query = {}, options) {
      const verdict = await guarded('push', path, query)
      if (verdict === false) return false
      // The redirect is a push of its own, so the guard is asked about its target too and must let
      // it through at some point, or this never ends. The first target is not recorded.
      if (verdict !== true) return navigator.push(verdict.redirect.path, verdict.redirect.query)
      fake.navigations.push({ kind: 'push', path, query, options })
      fake.screens.push(screen(path, query))
      return true
    },
    async replace(path, query = {}) {
      const verdict = await guarded('replace', path, query)
      if (verdict === false) return false
      if (verdict !== true) return navigator.push(verdict.redirect.path, verdict.redirect.query)
      fake.navigations.push({ kind: 'replace', path, query })
      // One off, one on: the stack keeps its depth.
      fake.screens.pop()
      fake.screens.push(screen(path, query))
      return true
    },
    back(count = 1) {
      fake.navigations.push({ kind: 'back', path: '', query: {}, count })
      // The bottom screen always stays: with 3 screens, back(1) keeps 2, while back(5) gives
      // max(1, -2) and keeps 1.
      const keep = Math.max(1, fake.screens.length - count)
      fake.screens.splice(keep)
    },
    async switchTab(path) {
      const verdict = await guarded('tab', path, {})
      if (verdict === false) return false
      if (verdict !== true) return navigator.push(verdict.redirect.path, verdict.redirect.query)
      fake.navigations.push({ kind: 'tab', path, query: {} })
      // Assigns a new array, whereas push, replace and back change the existing one; a stack()
      // result held from before a tab switch therefore goes stale.
      fake.screens = [screen(path, {})]
      return true
    },
    stack: () => fake.screens,
    current: () => fake.screens[fake.screens.length - 1],
    setGuard(g) {
      guard = g
    },
    addLoadMixin(mixin) {
      fake.loadMixins.push(mixin)
    },
    setNavBar(options) {
      fake.navBars.push(options)
    },
    stopPullDownRefresh() {
      fake.pullDownStops += 1
    },
  }

  const media: Media = {
    async chooseImage() {
      if (!fake.chosenImages) throw new Error('chooseImage:fail cancel')
      return fake.chosenImages
    },
    previewImage() {},
    video: (name) => videos.get(name),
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
      // Throws a plain object with errMsg, not the Error itself, so callers must not rely on
      // instanceof Error.
      if (fake.loginAnswer instanceof Error) throw { errMsg: fake.loginAnswer.message }
      return fake.loginAnswer
    },
    async pay() {
      return fake.payAnswer
    },
  }

  const fake: FakePlatform = {
    toasts: [],
    loading: [],
    modals: [],
    navigations: [],
    navBars: [],
    requests: [],
    uploads: [],
    logs: [],
    store: new Map(),
    // Rejects with errMsg and no status, the shape a request without an answer has in the real
    // client.
    onRequest: () => Promise.reject({ errMsg: 'request:fail' }),
    onUpload: () => Promise.reject({ errMsg: 'uploadFile:fail' }),
    modalAnswer: 'confirm',
    position: undefined,
    chosenImages: undefined,
    loginAnswer: { code: 'fake-code' },
    payAnswer: 'ok',
    sysInfo: { ...defaultInfo },
    screens: [screen('/pages/index', {})],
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
        // Recorded before the handler runs, so requests that fail are in the list as well.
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
        // Going through JSON means that get returns a fresh copy, and that later changes to the
        // object passed in do not reach the store.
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
  // The HTTP status and the envelope's code are independent: envelope(null, 0) is still a 200
  // answer.
  return { status, body: { code, msg, data } }
}
