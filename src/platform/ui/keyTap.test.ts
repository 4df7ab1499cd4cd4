/*
 * Draws a focusable element with a role and an input inside it, sends keydown events to either one
 * and counts the clicks that come of them. The listener under test sits on the document, so each
 * press has to bubble.
 */
import { describe, expect, it, vi } from 'vitest'
import { cleanPageAfterEach } from '@/testing'
import { keyTap } from './keyTap'

// Registered once for the whole run: a call in each test would add a further listener to the same
// document, and one Enter would then count as two taps.
keyTap(document)

/** A card drawn with `role` and a field inside it; the taps each one gets. */
function card(role: string) {
  document.body.innerHTML = `<div id="card" role="${role}" tabindex="0"><input id="field"></div>`
  const taps = { card: vi.fn(), field: vi.fn() }
  // A click on the field bubbles up to this listener too; its target is then not the card, so it
  // counts for the field.
  document.getElementById('card')?.addEventListener('click', (e) => (e.target === e.currentTarget ? taps.card() : taps.field()))
  return taps
}

const press = (id: string, key: string) => document.getElementById(id)?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

describe('the keyboard tap of cards, entries and pictures', () => {
  cleanPageAfterEach()

  it.each([
    { name: 'Enter taps a link', role: 'link', key: 'Enter', taps: 1 },
    { name: 'Enter taps a button', role: 'button', key: 'Enter', taps: 1 },
    { name: 'Space taps a button', role: 'button', key: ' ', taps: 1 },
    { name: 'Space scrolls past a link', role: 'link', key: ' ', taps: 0 },
    { name: 'another key does nothing', role: 'link', key: 'a', taps: 0 },
    { name: 'an element of no such role is left alone', role: 'listitem', key: 'Enter', taps: 0 },
  ])('$name', ({ role, key, taps }) => {
    const tapped = card(role)
    press('card', key)
    expect(tapped.card).toHaveBeenCalledTimes(taps)
  })

  it('leaves the keys of a field inside it alone', () => {
    const tapped = card('link')
    press('field', 'Enter')
    expect([tapped.card.mock.calls.length, tapped.field.mock.calls.length]).toEqual([0, 0])
  })
})
