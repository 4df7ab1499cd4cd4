import type { ApiContext, AuthedContext } from './context'

export type Method = 'GET' | 'POST'

interface RouteBase {
  method: Method
  path: string
  /** The handler reads the request body itself (multipart uploads). */
  raw?: boolean
  /** The request body is a JSON list, handed over as `list` (fields stay empty). */
  listBody?: boolean
}

interface PublicRoute extends RouteBase {
  auth?: false
  handle(ctx: ApiContext): unknown
}

interface LoginRoute extends RouteBase {
  /** Only for a live session: anything else is answered with 401. */
  auth: true
  handle(ctx: AuthedContext): unknown
}

export type Route = PublicRoute | LoginRoute

export type Lookup = { route: Route } | { wrongMethod: true } | undefined

/** Exact-path routing table; paths are matched without the query string. */
export class Router {
  private readonly byPath = new Map<string, Route[]>()

  add(routes: readonly Route[], prefix = ''): this {
    for (const route of routes) {
      const path = prefix + route.path
      const list = this.byPath.get(path) ?? []
      if (list.some((r) => r.method === route.method)) throw new Error(`duplicate route ${route.method} ${path}`)
      list.push(route)
      this.byPath.set(path, list)
    }
    return this
  }

  find(method: string, path: string): Lookup {
    const list = this.byPath.get(path)
    if (!list) return undefined
    const wanted = method === 'HEAD' ? 'GET' : method
    const route = list.find((r) => r.method === wanted)
    return route ? { route } : { wrongMethod: true }
  }
}
