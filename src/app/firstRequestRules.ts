/**
 * The first backend request of each screen that declares one, as data: the
 * app reads it against the screen's query (./firstRequests.ts), and the
 * page's head reads the same table at a screen's address, so that a screen
 * opened by its link has its request sent before the app's code has arrived.
 * The calls' paths are written out (a test holds them to what the screens
 * send), so that the table carries none of the screens' code.
 */

/**
 * A field read from the screen's query: as a text (`text`: a number as its
 * decimal text, anything else as `otherwise`), or as the query holds it
 * (`value`: a text or a number, anything else as `otherwise`).
 */
export interface QueryField {
  query: string
  as: 'text' | 'value'
  otherwise: string | number
}

export interface FirstRequestRule {
  method: 'get' | 'post'
  /** Path below the API base, as the screen's own request names it. */
  url: string
  /** The request's fields, in the order the screen writes them: fixed values, or read from the query. */
  fields: Record<string, string | number | QueryField>
}

const byId: FirstRequestRule['fields'] = { id: { query: 'id', as: 'text', otherwise: '' } }

export const FIRST_REQUEST_RULES: Readonly<Record<string, FirstRequestRule>> = {
  '/pages/user/bill/list': { method: 'post', url: '/user_build/bill', fields: { page: 1 } },
  '/pages/shop/goods/detail': { method: 'get', url: '/goods/detail', fields: { id: { query: 'id', as: 'value', otherwise: 0 } } },
  '/pages/shop/category': { method: 'get', url: '/goods/categories', fields: { type: 'goods' } },
  '/pages/service/notice/detail': { method: 'get', url: '/notice/detail', fields: byId },
  '/pages/service/article/detail': { method: 'get', url: '/article/detail', fields: byId },
  '/pages/service/activity/detail': { method: 'get', url: '/activity/detail', fields: byId },
}
