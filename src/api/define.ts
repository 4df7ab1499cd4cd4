/**
 * A typed backend call: its method, its path below the API base and the
 * fields it takes. Screens and stores name the call, never the path, and
 * use it as a promise (`call`) or as an abortable task with handlers (`task`).
 */
import type { Api, ApiMethod, RequestData, RequestOptions, RequestTask } from '@/request'

export interface BackendCall<F extends object> {
  readonly method: ApiMethod
  readonly path: string
  /** Resolves with the envelope's `data`; rejects without a value once the failure has been shown. */
  call<T = unknown>(api: Api, fields: F, loadingTip?: string): Promise<T>
  /** The same request with handlers, abortable. */
  task<T = unknown>(api: Api, fields: F, options?: Omit<RequestOptions<T>, 'url' | 'data'>): RequestTask
}

function define<F extends object>(method: ApiMethod, path: string): BackendCall<F> {
  // Interfaces have no index signature, so the typed fields are copied into the request's record.
  const data = (fields: F): RequestData => (Array.isArray(fields) ? [...(fields as unknown[])] : ({ ...fields } as RequestData))
  return {
    method,
    path,
    call: (api, fields, loadingTip) => api.request(method, path, data(fields), loadingTip),
    task: (api, fields, options = {}) => api[method]({ ...options, url: path, data: data(fields) }),
  }
}

export const get = <F extends object = Record<string, never>>(path: string) => define<F>('get', path)
export const post = <F extends object = Record<string, never>>(path: string) => define<F>('post', path)
