/**
 * The phone platform as the app sees it. Everything outside src/platform
 * talks to these interfaces only; tests hand in the fake from the test kit.
 */
import type { Component } from 'vue'

/** A screen's query record: texts, numbers, lists and records travel unchanged. */
export type Query = Record<string, unknown>

export interface Route {
  /** Page-table path such as "/pages/user/bill/list" (never "/"). */
  path: string
  query: Query
}

/** Loads the code that draws a screen. */
export type ScreenLoader = () => Promise<{ default: Component }>

/** One row of the page table, as the navigator needs it. */
export interface PageEntry {
  path: string
  title: string
  /** Pull-down refresh gesture enabled. */
  pullDown: boolean
  tab?: boolean
  /** The platform's navigation bar is not drawn for this screen. */
  noNavBar?: boolean
  /** Bar text colour for screens without a navigation bar of their own. */
  barText?: 'white' | 'black'
  /** No page scrolling (and no scroll indicator). */
  noScroll?: boolean
  load: ScreenLoader
}

/** The app's screens, handed to the navigator when the app creates it. */
export interface ScreenTable {
  /** Path of the entry screen, a tab page. */
  entry: string
  /** The screen at a path (after `normalize`), if the rows at hand know it. */
  find(path: string): PageEntry | undefined
  /**
   * A screen the rows at hand do not know: the table comes in parts (the
   * first screen's rows first), and this fetches the rest. Resolves
   * undefined for a path that is nowhere in the table.
   */
  findLater?(path: string): Promise<PageEntry | undefined>
  /** The page-table form of a path: `/` is the entry screen, no trailing slash. */
  normalize(path: string): string
}

/** What the platform's bridges need of the app settings. */
export interface PlatformSettings {
  base_url: string
  api_url: string
  wechat: {
    bridge: 'sandbox' | 'wechat'
    appId: string
    oauthUrl: string
    scope: 'snsapi_base' | 'snsapi_userinfo'
  }
  /** Customer-service address for "contact" links (https: or tel:), empty when none. */
  contactUrl: string
}

export type NavigationKind = 'launch' | 'push' | 'replace' | 'tab' | 'back'

/** What a guard decides: go on, cancel, or push another route instead. */
export type GuardResult = true | false | { redirect: Route }

export type NavigationGuard = (to: Route, kind: NavigationKind, count: number) => GuardResult | Promise<GuardResult>

export interface PushOptions {
  /** Opening animation name ("pop-in", "slide-in-right", "none"). */
  animation?: string
  /** Animation duration in ms. */
  duration?: number
}

export interface ScreenRef {
  /** Unique per screen instance. */
  id: number
  route: Route
  isTab: boolean
  /** Operations and state the screen chose to expose to the screen above it. */
  exposed: Record<string, unknown>
}

export interface NavBarOptions {
  title?: string
  frontColor?: '#ffffff' | '#000000'
  backgroundColor?: string
}

/** A sheet drawn over a screen, tied to that screen by `Navigator.holdOverlay`. */
export interface OverlayHold {
  /** The sheet is on the page: from now on a browser back closes it instead of the screen. */
  shown(): void
  /** The sheet is gone (answered or closed); the hold ends. */
  release(): void
}

export interface Navigator {
  push(path: string, query?: Query, options?: PushOptions): Promise<boolean>
  replace(path: string, query?: Query): Promise<boolean>
  back(count?: number): void
  switchTab(path: string): Promise<boolean>
  /** Screens from the bottom (a tab page) to the top. */
  stack(): readonly ScreenRef[]
  current(): ScreenRef | undefined
  setGuard(guard: NavigationGuard): void
  /** Runs each time any screen loads, before the screen's own load steps. */
  addLoadMixin(mixin: (route: Route) => void): void
  /** Told each time a screen leaves the stack for good (popped, replaced, or closed by a tab switch). */
  onScreenClosed(listener: (screen: ScreenRef) => void): void
  /** Told each time a screen is pushed or put in place of another, at once: before its code has arrived. */
  onScreenOpened(listener: (screen: ScreenRef) => void): void
  /** Fetches a screen's code ahead of the tap that will open it (a failure waits for the opening). */
  prefetch(path: string): void
  /** Runs `fn` once the page has drawn what is about to render (a screen's parts below its first view come then). */
  afterDraw(fn: () => void): void
  /**
   * Ties a sheet to the screen whose handler is running (else the screen on
   * top): `close` runs once that screen leaves the stack, or when the browser
   * goes back one step while the sheet is shown (the back then closes only
   * the sheet, as a phone's back does).
   */
  holdOverlay(close: () => void): OverlayHold
  /** Title and colours of the navigation bar of the screen on top. */
  setNavBar(options: NavBarOptions): void
  stopPullDownRefresh(): void
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  icon?: ToastIcon
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Ui {
  toast(options: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<'confirm' | 'cancel'>
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  /** GET: query fields; POST: JSON body (a record, or a list sent as it is), or a form when `encoding` is "form". */
  data?: Record<string, unknown> | readonly unknown[]
  /** How a POST body is written: JSON (the default) or application/x-www-form-urlencoded. */
  encoding?: 'json' | 'form'
  headers?: Record<string, string>
  /** Default 60000 ms. */
  timeout?: number
  signal?: AbortSignal
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the answer is JSON, else its text. */
  body: unknown
}

/** Failure without an HTTP answer: network down, time-out, abort. */
export interface HttpFailure {
  errMsg: 'request:fail abort' | 'request:fail timeout' | 'request:fail'
  status?: undefined
}

export interface UploadRequest {
  url: string
  /** A path returned by the image chooser. */
  filePath: string
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  signal?: AbortSignal
}

export interface UploadResponse {
  status: number
  /** The response body as text, as the platform's upload hands it over. */
  data: string
}

export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(request: UploadRequest): Promise<UploadResponse>
}

export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): boolean
  remove(key: string): void
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  windowBottom: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  platform: string
  model: string
  deviceId: string
}

export interface System {
  info(): SystemInfo
  /** Scheme and host the app was served from, no trailing slash. */
  origin(): string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface VideoHandle {
  play(): void
  pause(): void
  seek(seconds: number): void
}

export interface Media {
  /** Resolves with paths an <img> can show; rejects when the resident cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<string[]>
  previewImage(urls: string[], current: number): void
  /** Lets go of a path the chooser returned, once nothing shows or sends it any more. */
  releaseImage(path: string): void
  video(name: string): VideoHandle | undefined
  registerVideo(name: string, handle: VideoHandle | undefined): void
  /**
   * Starts fetching a picture the screen about to be drawn will show, so that
   * it is there when the screen is; `urgent` asks for it ahead of the others.
   */
  preloadImage?(url: string, urgent?: boolean): void
}

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface Device {
  copy(text: string): Promise<void>
  phoneCall(number: string): void
  /** WGS 84. */
  position(): Promise<Position>
  /** Opens the permission settings; resolves with the granted scopes. */
  openSettings(): Promise<Record<string, boolean>>
  openMap(options: { latitude: number; longitude: number; name?: string; address?: string }): void
  share(info: { title?: string; path?: string; image?: string }): Promise<void>
  contact(): void
}

export type PayResult = 'ok' | 'fail' | 'cancel'

export interface Wechat {
  /** Resolves with the bridge's answer (passed on unchanged); rejects with a reason record on cancel or failure. */
  login(): Promise<Record<string, unknown>>
  pay(payData: Record<string, unknown>): Promise<PayResult>
}

export interface Logger {
  log(...args: unknown[]): void
}

/** How the screens are drawn for this resident. */
export interface Display {
  /** 长辈模式: larger text and targets, stronger colours, nothing moving on its own. */
  readonly elderMode: boolean
  setElderMode(on: boolean): void
  /** Nothing moves on its own (carousels, notice bars): the system asks for less motion, or 长辈模式 is on. */
  readonly stillMotion: boolean
}

export interface Platform {
  navigator: Navigator
  ui: Ui
  display: Display
  http: Http
  storage: Storage
  system: System
  media: Media
  device: Device
  wechat: Wechat
  logger: Logger
}
