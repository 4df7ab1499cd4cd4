import { flushPromises } from '@vue/test-utils'
import { expect, it } from 'vitest'
import type { FakePlatform } from './fakePlatform'
import { apiPath } from './routes'

/**
 * The test of a page item that asks for its own records when drawn: for
 * each case (a name, the item's input, what the request should carry) it
 * asks once, `call(expected)` as `[method, path, data]`, and shows no
 * loading indicator.
 */
export function itAsksOnceQuietly<I, E>(
  title: string,
  cases: readonly (readonly [string, I, E])[],
  mount: (input: I) => { platform: FakePlatform },
  call: (expected: E) => [string, string, unknown],
): void {
  it.each(cases)(title, async (_name, input, expected) => {
    const { platform } = mount(input)
    await flushPromises()
    expect(platform.requests.map((r) => [r.method, apiPath(r), r.data])).toEqual([call(expected)])
    expect(platform.loading).toEqual([])
  })
}
