/*
 * Checks how a dialog keeps the keyboard focus, first through holdFocus on a hand-built page, then
 * through useDialogFocus in a mounted Vue component. The plain cases build the page, take a hold,
 * send keys to the focused element and look at where the focus ends up. The holdFocus wrapper
 * records each hold, so that the clean-up can release those a case leaves open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { holdFocus as realHold, useDialogFocus, type FocusHold } from './dialogFocus'

/** Every hold of a test, let go after it so that no key handler outlives its test. */
const holds: FocusHold[] = []
const holdFocus = (...args: Parameters<typeof realHold>) => {
  const hold = realHold(...args)
  holds.push(hold)
  return hold
}

/** A screen with the button that opened the dialog, and the dialog with two buttons. */
function page() {
  document.body.innerHTML = `
    <button id="opener">确认交费</button>
    <div id="dialog" role="dialog" aria-label="支付方式"><button id="first">余额支付</button><button id="last">确认支付</button></div>`
  const $ = (id: string) => document.getElementById(id) as HTMLElement
  // The opener must have the focus before a hold is taken, since that is where release is expected
  // to return it.
  $('opener').focus()
  return { opener: $('opener'), box: $('dialog'), first: $('first'), last: $('last') }
}

const press = (key: string, shiftKey = false) => {
  // Bubbling lets a handler above the focused element see the key, and only a cancelable event can
  // report defaultPrevented. A scripted Tab does not move the focus by itself, so a move seen
  // after it was made by the hold.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

afterEach(() => {
  // splice(0) empties the list as it hands the holds over, so none is carried into the next case.
  // Some were already released by their case, so release has to bear a second call.
  holds.splice(0).forEach((hold) => hold.release())
  document.body.innerHTML = ''
})

describe('a dialog holding the focus', () => {
  it('takes the focus on the dialog itself, and gives it back to its opener on release', () => {
    const { opener, box } = page()
    const hold = holdFocus(box)
    expect(document.activeElement).toBe(box)
    hold.release()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    { name: 'Tab on the last control goes round to the first', from: 'last', shift: false, to: 'first' },
    { name: 'Shift+Tab on the first control goes round to the last', from: 'first', shift: true, to: 'last' },
    { name: 'Shift+Tab on the dialog itself goes to the last', from: 'dialog', shift: true, to: 'last' },
  ])('$name', ({ from, shift, to }) => {
    const { box } = page()
    holdFocus(box)
    document.getElementById(from)?.focus()
    expect(press('Tab', shift).defaultPrevented).toBe(true)
    expect(document.activeElement?.id).toBe(to)
  })

  it('leaves a Tab between its own controls to the browser', () => {
    const { box, first } = page()
    holdFocus(box)
    first.focus()
    // Not prevented means the browser's own Tab order applies; the hold steps in just at the ends.
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('asks to close on Escape, and lets the keys go once released', () => {
    const { box } = page()
    const close = vi.fn()
    const hold = holdFocus(box, close)
    press('Escape')
    hold.release()
    press('Escape')
    // The second Escape comes after the release, so a count of two would mean the key handler had
    // stayed behind.
    expect(close).toHaveBeenCalledOnce()
  })

  it('leaves the focus where the closing step put it (a new screen), and skips an opener that is gone', () => {
    const { box, opener } = page()
    const elsewhere = document.createElement('button')
    document.body.appendChild(elsewhere)
    const moved = holdFocus(box)
    // The focus leaves the dialog before the release, so giving it back to the opener would take
    // it from the new screen.
    elsewhere.focus()
    moved.release()
    expect(document.activeElement).toBe(elsewhere)

    box.focus()
    const hold = holdFocus(box)
    opener.remove()
    hold.release()
    expect(document.activeElement).not.toBe(opener)
  })
})

describe('useDialogFocus', () => {
  it('holds the focus while the dialog is open and gives it back when it closes', async () => {
    const open = ref(false)
    const Sheet = defineComponent({
      setup() {
        const box = ref<HTMLElement>()
        // Both are passed as functions because the box exists only while the sheet is rendered and
        // has to be looked up afresh.
        useDialogFocus({ box: () => box.value, open: () => open.value })
        return () => h('div', [h('button', { id: 'opener' }, '当前摄像头'), open.value ? h('div', { ref: box, role: 'dialog', id: 'sheet' }, [h('button', '车库入口')]) : null])
      },
    })
    // An element outside the document cannot take the focus, hence attachTo.
    const wrapper = mount(Sheet, { attachTo: document.body })
    const opener = wrapper.find<HTMLButtonElement>('#opener').element
    opener.focus()
    open.value = true
    await nextTick()
    await nextTick()
    expect(document.activeElement?.id).toBe('sheet')
    open.value = false
    await nextTick()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})
