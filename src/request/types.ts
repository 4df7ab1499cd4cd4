/** The API client's contract with the screens and stores. */
import type { HeadStartDeps, HeadStarts } from './headStart'
import type { createImageUploader } from './upload'

/** Every answer of the backend. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A request's fields; a POST body may also be a JSON list itself. */
export type RequestData = Record<string, unknown> | readonly unknown[]

export interface RequestOptions<T = unknown> {
  /** Path below the API base, beginning with "/". */
  url: string
  /** Query fields with GET, the body with POST. */
  data?: RequestData
  /** When present, a loading indicator with this text stays up while the request runs. */
  loadingTip?: string
  /** Receives the envelope's `data` (the whole body with `skipInterceptorResponse`). */
  success?: (data: T) => void
  /**
   * Called after a failure has been shown. Most callers only undo their own
   * state and ignore the argument; it tells a refused session (401) from a
   * lost answer.
   */
  fail?: (failure: RequestFailure) => void
  /** Called when the request was aborted; nothing is shown then. */
  aborted?: () => void
  /** Extra header fields. */
  header?: Record<string, string>
  /** Least time the loading indicator stays up, in ms (500). */
  loadingDuration?: number
  /** "file": multipart upload of `filePath` with `formData`. */
  contentType?: 'json' | 'file'
  formData?: Record<string, string>
  /** Upload mode: the file to send and its part name ("file"). */
  filePath?: string
  name?: string
  /** How the body is read; "json" when absent. */
  dataType?: 'json' | 'text'
  /** Hand the whole body to `success` without checking the envelope. */
  skipInterceptorResponse?: boolean
  /** Envelope member handed to `success` ("data"); empty: the whole body. */
  business?: string
  debug?: boolean
  /** Aborts the request; an aborted request is silent. */
  signal?: AbortSignal
  /**
   * The failure is not shown: `fail` gets the text the client would have
   * shown (`RequestFailure.text`), for a caller that first finds out whether
   * it has to be told at all (a payment whose answer was lost).
   */
  quiet?: boolean
  /**
   * Keeps running when the screen it was made from closes (start-up, referral
   * codes). Other requests of a pushed screen are aborted when it closes.
   */
  detached?: boolean
}

/** What a failed request met. */
export interface RequestFailure {
  /** HTTP status; absent when no answer arrived (offline, time-out). */
  status?: number
  /** The envelope's `code`, when the answer was an envelope. */
  code?: number
  /** The failure text the client showed (with `quiet`, would have shown). */
  text?: string
}

export interface UploadOptions {
  /** When present, the shared loading indicator shows it while the upload runs, at least 500 ms. */
  loadingTip?: string
  /**
   * When given, the client shows a failed upload itself as a 5000 ms toast:
   * the backend's `msg` when its answer names a reason ("只能上传图片"),
   * else this text. Without it a failure is silent and the caller tells it.
   */
  failText?: string
}

export interface RequestTask {
  abort(): void
}

export type ApiMethod = 'get' | 'post'

export interface Api {
  get<T = unknown>(options: RequestOptions<T>): RequestTask
  post<T = unknown>(options: RequestOptions<T>): RequestTask
  /**
   * The same pipeline as a promise: resolves with the envelope's `data`,
   * rejects without a value once the failure has been shown (or the request
   * was aborted). `T` is what the caller expects; the answer is not checked
   * against it.
   */
  request<T = unknown>(method: ApiMethod, url: string, data?: RequestData, loadingTip?: string): Promise<T>
  /**
   * Uploads one picture: resolves with the stored picture's address, or
   * undefined when there is none (see `failText` for who tells the failure).
   * An upload aborted because its screen closed resolves undefined, silently.
   */
  uploadImage(filePath: string, options?: UploadOptions): Promise<string | undefined>
  /**
   * Hands over the upload's code (`createImageUploader` of ./upload.ts), from
   * the screens that upload, so that their uploads start at once; the first
   * load carries none of it, and an upload without it fetches it first.
   */
  useUploader(create: typeof createImageUploader): void
  /**
   * Shows a failure the way the client shows its own: a toast without icon
   * for 5000 ms. Without a text, that of a broken answer ("API接口异常"):
   * for an answer the client took as a success that is not what the caller
   * reads, or a quiet failure that turned out to need telling.
   */
  showFailure(text?: string): void
  /** Where requests find the session token while it cannot be stored (a full storage quota). */
  useSessionToken(read: () => string | undefined): void
  /**
   * The head starts of this client, made once with `create` (./headStart.ts):
   * the first request of a screen that has just opened, sent so that its
   * answer is on its way while the screen's code arrives; the screen's own
   * request of the same fields takes it.
   */
  useHeadStarts(create: (deps: HeadStartDeps) => HeadStarts): HeadStarts
}
