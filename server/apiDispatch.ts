/*
 * Takes one API request from route lookup to answer. The session is resolved first, then the input
 * is read in the form the route declares, and the handler's value or thrown error goes out through
 * sendOutcome. Unknown paths and wrong methods are answered before any session work.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sessionUser, touchSession } from './services/sessions'
import { readFields, readList, searchFields, type Fields } from './http/body'
import { tokenHeader, type ApiContext, type SandboxEnv } from './http/context'
import { AuthError, sendEnvelope, sendOutcome } from './http/envelope'
import type { Router } from './http/router'

/** Runs one API request through its route; every outcome becomes an envelope. */
export async function dispatchApi(env: SandboxEnv, router: Router, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const found = router.find(req.method ?? 'GET', url.pathname)
  if (!found) {
    // Drains the body nobody will read, so it doesn't hold up the connection.
    req.resume()
    sendEnvelope(res, 404, { code: 0, msg: 'API接口不存在', data: null })
    return
  }
  if ('wrongMethod' in found) {
    req.resume()
    sendEnvelope(res, 405, { code: 0, msg: '请求方式不正确', data: null })
    return
  }
  const { route } = found
  try {
    const now = env.now()
    const token = tokenHeader(req)
    const user = token ? sessionUser(env.db, token, now) : null
    if (route.auth && !user) {
      req.resume()
      throw new AuthError()
    }
    // Runs for any live session, on open routes too.
    if (user) touchSession(env.db, token, now)
    let fields: Fields = {}
    let list: unknown[] = []
    // Input is read only after the login check. A raw route gets its body unread and consumes req
    // itself.
    if (route.method === 'GET') fields = searchFields(url.searchParams)
    else if (route.listBody) list = await readList(req)
    else if (!route.raw) fields = await readFields(req)
    const ctx: ApiContext = { env, db: env.db, req, fields, list, token, user }
    let value: unknown
    // The split lets TypeScript see a non-null user in routes that require one.
    if (!route.auth) value = await route.handle(ctx)
    else if (user) value = await route.handle({ ...ctx, user })
    sendOutcome(res, { value })
  } catch (error) {
    // The client went away (or was cut off) before its request was complete: nobody is left to answer.
    if (req.destroyed && !req.complete) return
    if (!res.headersSent) sendOutcome(res, { error })
    else console.error('[sandbox] failure after the answer started:', error)
  }
}
