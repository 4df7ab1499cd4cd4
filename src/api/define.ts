/**
 * A typed backend call: its method, its path below the API base, the fields
 * it takes and the reader of its answer (src/model/read.ts). Screens and
 * stores name the call, never the path, and receive the answer already read:
 * as a promise (`call`) or as an abortable task with handlers (`task`).
 */
import type { Reader } from '@/model/read'
import type { Api, ApiMethod, RequestData, RequestOptions, RequestTask } from '@/request'

export interface BackendCall<F extends object, T> {
  readonly method: ApiMethod
  readonly path: string
  /** Reads the envelope's `data` into the call's answer; total, never throws. */
  readonly read: Reader<T>
  /** Resolves with the answer read; rejects without a value once the failure has been shown. */
  call(api: Api, fields: F, loadingTip?: string): Promise<T>
  /** The same request with handlers, abortable; `success` receives the answer read. */
  task(api: Api, fields: F, options?: Omit<RequestOptions<T>, 'url' | 'data'>): RequestTask
}

function define<F extends object, T>(method: ApiMethod, path: string, read: Reader<T>): BackendCall<F, T> {
  // Interfaces have no index signature, so the typed fields are copied into the request's record.
  const data = (fields: F): RequestData => (Array.isArray(fields) ? [...(fields as unknown[])] : ({ ...fields } as RequestData))
  return {
    method,
    path,
    read,
    call: (api, fields, loadingTip) => api.request<unknown>(method, path, data(fields), loadingTip).then(read),
    task: (api, fields, options = {}) => {
      const { success } = options
      return api[method]<unknown>({ ...options, url: path, data: data(fields), success: success && ((answer) => success(read(answer))) })
    },
  }
}

/** A call's method, path and fields; `reads` binds the reader of its answer and makes it a call. */
export interface UnboundCall<F extends object> {
  reads<T>(read: Reader<T>): BackendCall<F, T>
}

export const get = <F extends object = Record<string, never>>(path: string): UnboundCall<F> => ({ reads: (read) => define('get', path, read) })
export const post = <F extends object = Record<string, never>>(path: string): UnboundCall<F> => ({ reads: (read) => define('post', path, read) })
