/*
 * Checks what the payment dialog draws and emits, and how it changes the method list it is given.
 * The list is shared state: a tap on a row alters the entries in place, so the tests look at the
 * list and at the radio marks. Closing and confirming are only emitted, which leaves the decision
 * to the parent.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flush, mountWith } from '@/testing'
import { payMethodList, type PayMethodEntry } from '@/utils/pay'
import QvPayDialog from './QvPayDialog.vue'
import { QvPayDialog as LazyDialog } from './index'

function mountDialog(props: { list?: PayMethodEntry[]; amount?: unknown; busy?: boolean } = {}) {
  const list = props.list ?? reactive(payMethodList([['balance', false], ['wechat', true]]))
  // `list` comes after the spread so that the default list is not lost to an absent one. It is
  // reactive because the dialog writes to its entries and must redraw from them.
  const mounted = mountWith(QvPayDialog, { props: { ...props, list } })
  // Functions rather than stored results: each call searches the DOM again and so sees the state
  // after a tap.
  const rows = () => mounted.wrapper.findAll('.qv-pay-method')
  const marks = () => rows().map((r) => r.find('[data-test^="radio"]').attributes('data-test'))
  return { ...mounted, list, rows, marks }
}

describe('the payment dialog', () => {
  it('shows the title, the amount in yuan and one row per offered method with its name and radio mark', () => {
    const { wrapper, rows, marks } = mountDialog({ amount: '120.00' })
    expect(wrapper.find('.qv-pay-dialog__title').text()).toBe('支付方式')
    expect(wrapper.find('.qv-pay-dialog__amount').text().replace(/\s+/g, '')).toBe('支付金额120.00元')
    expect(rows().map((r) => r.text())).toEqual(['余额支付', '微信支付'])
    expect(rows().map((r) => r.findAll('svg').length)).toEqual([2, 2])
    expect(marks()).toEqual(['radio-off', 'radio-on'])
    expect(wrapper.find('button').text()).toBe('确认支付')
  })

  // Only a missing or zero amount becomes "0.00"; other amounts are shown as given, so the number
  // 198 stays "198" and gains no decimals.
  it.each([
    ['absent', undefined, '0.00'],
    ['empty', '', '0.00'],
    ['0', 0, '0.00'],
    ['null', null, '0.00'],
    ['a number', 198, '198'],
    ['a text', '0.01', '0.01'],
  ])('shows "0.00" only when the amount is missing (%s)', (_name, amount, shown) => {
    const { wrapper } = mountDialog({ amount })
    expect(wrapper.find('.qv-pay-dialog__fee').text()).toBe(shown)
  })

  it('leaves out entries that are not offered and toggles the right entry of the list', async () => {
    const list = reactive(payMethodList([['balance', false], ['wechat', true]]))
    list[0].state = false
    const { wrapper, rows, marks } = mountDialog({ list })
    expect(rows().map((r) => r.text())).toEqual(['微信支付'])
    await rows()[0].trigger('click')
    expect(list.map((e) => e.select)).toEqual([false, false])
    expect(marks()).toEqual(['radio-off'])
    // The event carries the index in the whole list, not among the visible rows: with entry 0
    // hidden, a tap on visible row 0 emits 1.
    expect(wrapper.emitted('toggle')).toEqual([[1]])
  })

  it.each([
    ['the other row moves the choice', 0, [true, false], ['radio-on', 'radio-off']],
    ['the chosen row leaves none chosen', 1, [false, false], ['radio-off', 'radio-off']],
  ])('a tap on %s', async (_name, index, selects, shown) => {
    // The default list starts as [false, true], so a tap on row 0 moves the choice to it, and a
    // tap on row 1 clears the only choice.
    const { list, rows, marks } = mountDialog()
    await rows()[index].trigger('click')
    expect(list.map((e) => e.select)).toEqual(selects)
    expect(marks()).toEqual(shown)
  })

  it.each([
    [false, [[]]],
    [true, undefined],
  ])('"确认支付" with busy %s emits confirm only when no payment is under way', async (busy, emitted) => {
    const { wrapper } = mountDialog({ busy })
    await wrapper.find('button').trigger('click')
    // `[[]]` is one event without arguments; `undefined` is what emitted() gives for an event that
    // never fired.
    expect(wrapper.emitted('confirm')).toEqual(emitted)
  })

  it('a tap on the mask asks to close; a tap inside the dialog does not', async () => {
    const { wrapper, rows } = mountDialog()
    await wrapper.find('.qv-pay-dialog__title').trigger('click')
    // Clicks bubble, so a tap on the title or a row must not count as one on the mask around it.
    await rows()[0].trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('[data-test="mask"]').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[]])
  })

  it('draws method names as text', () => {
    const list = reactive(payMethodList([['wechat', true]]))
    list[0].name = '<b>微信</b>'
    const { rows } = mountDialog({ list })
    expect(rows()[0].find('b').exists()).toBe(false)
    expect(rows()[0].text()).toBe('<b>微信</b>')
  })

  it('is drawn by its lazy form once its code has arrived', async () => {
    const list = reactive(payMethodList([['wechat', true]]))
    const Host = defineComponent({ setup: () => () => h('div', [h(LazyDialog, { list, amount: '9.90' })]) })
    const { wrapper } = mountWith(Host)
    const fee = () => wrapper.find('.qv-pay-dialog__fee')
    // The dynamic import settles after an unknown number of turns, so this flushes until the fee
    // appears, 50 times at most; if it never does, the read below fails the test.
    for (let i = 0; i < 50 && !fee().exists(); i++) await flush()
    expect(fee().text()).toBe('9.90')
  })
})
