/*
 * Checks how property records become picker entries and which entry supplies the contact. One
 * table runs both prefill functions over the same three fixtures, of which only B is a default, so
 * its rows show where the rules part: a default overrides the choice in one and is ignored in the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { makeBuild } from '@/testing'
import { buildEntry, prefillFromDefault, prefillKeepingChoice } from './buildEntry'

/**
 * Name and phone derive from the building name, so a result tells which fixture it came from: 'BB'
 * gives 'BB主' and a phone ending in 2.
 */
const build = (name: string, is_default = 0) => makeBuild({ is_default, type_text: '房屋', member: { buildname: name, realname: `${name}主`, mobile: `1380000000${name.length}` } })
const A = build('A')
const B = build('BB', 1)
const C = build('CCC')

describe('property entries', () => {
  it('names a property by building and type without a space, and tolerates a record without a member', () => {
    expect(buildEntry(makeBuild({ id: 4, type_text: '车位', member: { buildname: 'B1-086', realname: '张', mobile: '13800000000' } }))).toEqual({
      id: 4,
      name: 'B1-086(车位)',
      realname: '张',
      mobile: '13800000000',
    })
    expect(buildEntry({ id: 5 })).toEqual({ id: 5, name: '()', realname: '', mobile: '' })
  })

  it.each([
    ['forms', 'the default one wins over the first', prefillFromDefault, [A, B, C], 0, 1, 'BB主'],
    ['forms', 'without a default the choice stays and the first one fills', prefillFromDefault, [A, C], 1, 1, 'A主'],
    ['forms', 'a choice beyond a shrunk list falls back to the first', prefillFromDefault, [A], 2, 0, 'A主'],
    ['sign-up', 'the first one fills even when the second is the default', prefillKeepingChoice, [A, B], 0, 0, 'A主'],
    ['sign-up', 'the choice is kept, and its own contact fills', prefillKeepingChoice, [A, B, C], 2, 2, 'CCC主'],
    ['sign-up', 'a kept choice on the default fills the default', prefillKeepingChoice, [A, B], 1, 1, 'BB主'],
    ['sign-up', 'a choice beyond a shrunk list falls back to the first', prefillKeepingChoice, [B], 2, 0, 'BB主'],
  ])('%s: %s', (_rule, _name, prefillBy, builds, index, chosen, realname) => {
    const prefill = prefillBy(builds, index)
    // For [A, C] with index 1 the forms rule keeps index 1 yet fills A's name, as the contact
    // starts from entry 0 and only a default moves it.
    expect([prefill.index, prefill.contact?.realname]).toEqual([chosen, realname])
  })

  it('gives no contact for an empty list', () => {
    // No index is below a length of 0, so the choice becomes 0, and entry 0 is undefined, which
    // leaves no contact.
    expect(prefillFromDefault([], 0)).toEqual({ entries: [], index: 0, contact: undefined })
    expect(prefillKeepingChoice([], 3)).toEqual({ entries: [], index: 0, contact: undefined })
  })
})
