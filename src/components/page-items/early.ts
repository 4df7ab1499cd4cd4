/**
 * List requests sent ahead of their page items: once the site configuration
 * is in, the start-up sends the requests the entry screen's items will make,
 * in item order. An item created later takes the answer of its own request
 * (matched by the item record itself, so a new configuration's items never
 * take an old answer) instead of sending it again; each answer is taken once.
 * A failed early request has shown its toast like any other: the item stays
 * empty, as it would after its own failed request.
 */
import { toRaw } from 'vue'
import type { Api, RequestTask } from '@/request'
import type { PageItem } from '@/model/pageItems'
import type { ItemRequest } from './requests'

type Outcome = { ok: true; data: unknown } | { ok: false }

export interface EarlyAnswer {
  /** Calls `done` with the answer once it is in (at once when it already is). */
  then(done: (outcome: Outcome) => void): void
  /** The item went before the answer came: the request is dropped. */
  abort(): void
}

interface Pending extends EarlyAnswer {
  key: string
}

const byApi = new WeakMap<Api, WeakMap<PageItem, Pending>>()

const keyOf = ({ call, fields }: ItemRequest) => `${call.method} ${call.path} ${JSON.stringify(fields)}`

function send(api: Api, request: ItemRequest): Pending {
  let outcome: Outcome | undefined
  const waiting: Array<(o: Outcome) => void> = []
  const settle = (o: Outcome) => {
    outcome = o
    for (const done of waiting.splice(0)) done(o)
  }
  const task: RequestTask = request.call.task(api, request.fields, {
    success: (data: unknown) => settle({ ok: true, data }),
    fail: () => settle({ ok: false }),
  })
  return {
    key: keyOf(request),
    then(done) {
      if (outcome) done(outcome)
      else waiting.push(done)
    },
    abort: () => task.abort(),
  }
}

/** Sends, in order, the request of every item that makes one. */
export function sendEarly(api: Api, items: readonly PageItem[], requestOf: (item: PageItem) => ItemRequest | undefined): void {
  const table = new WeakMap<PageItem, Pending>()
  for (const item of items) {
    const request = requestOf(item)
    if (request) table.set(toRaw(item), send(api, request))
  }
  byApi.set(api, table)
}

/** The early answer for this item's request, taken out so that nobody takes it again. */
export function takeEarly(api: Api, item: PageItem, request: ItemRequest): EarlyAnswer | undefined {
  const table = byApi.get(api)
  // Items may reach a component inside a reactive wrapper; the record itself is the key.
  const early = table?.get(toRaw(item))
  if (!table || !early) return undefined
  table.delete(toRaw(item))
  if (early.key === keyOf(request)) return early
  early.abort()
  return undefined
}
