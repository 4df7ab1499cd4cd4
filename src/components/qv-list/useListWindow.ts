/**
 * The window of a drawn list, bound to the scroll area it sits in (the
 * screen's body, or a scroll area of the list's own, found as its nearest
 * scrolling ancestor). Drawn rows are measured as they change size; rows not
 * drawn stand in at their last measured height, or at the estimate before
 * they were ever drawn. When lines above the view take another height, the
 * view moves with them, so what the resident looks at stays where it was.
 */
import { computed, onBeforeUnmount, shallowRef, watch, type Directive, type Ref } from 'vue'
import { WHOLE_LIST_ROWS, anchorShift, covers, lineCount, lineTops, linesFor, type LineSpan, type ListView } from '@/kit/listWindow'

export interface ListWindowOptions<T> {
  rows: () => readonly T[]
  /** Cells a line holds. */
  columns: () => number
  /** Height in pixels of a line never drawn yet. */
  estimate: () => number
  /** What a row's measured height is kept under, so it survives the row being drawn again or moving. */
  keyOf: (row: T, index: number) => PropertyKey
  /** The element the lines start at (the spacer above the first drawn line). */
  origin: Ref<HTMLElement | undefined>
}

export interface DrawnRow<T> {
  row: T
  index: number
  key: PropertyKey
}

const SCROLLING = new Set(['auto', 'scroll', 'overlay'])

function scrollAreaOf(el: HTMLElement): HTMLElement | undefined {
  const view = el.ownerDocument.defaultView
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (SCROLLING.has(view?.getComputedStyle(node).overflowY ?? '')) return node
  }
  return undefined
}

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn)
  else setTimeout(fn, 16)
}

export function useListWindow<T>(options: ListWindowOptions<T>) {
  const { rows, keyOf, origin } = options
  const columns = () => Math.max(1, Math.floor(options.columns()) || 1)
  const heights = new Map<PropertyKey, number>()
  const tops = shallowRef<number[]>([0])
  const span = shallowRef<LineSpan>({ start: 0, end: 0 })
  let area: HTMLElement | undefined
  let sizes: ResizeObserver | undefined
  let placing = false

  /** A grid line is as tall as its tallest measured cell. */
  function lineHeight(line: number): number {
    const list = rows()
    const c = columns()
    let height: number | undefined
    for (let i = line * c; i < Math.min(list.length, (line + 1) * c); i++) {
      const h = heights.get(keyOf(list[i], i))
      if (h !== undefined) height = Math.max(height ?? 0, h)
    }
    return height ?? options.estimate()
  }

  const remeasure = () => (tops.value = lineTops(lineCount(rows().length, columns()), lineHeight))

  /** The part of the list in the scroll area's view; none while it is not laid out. */
  function view(): ListView | undefined {
    const start = origin.value
    if (!area || !start || area.clientHeight <= 0) return undefined
    const top = area.getBoundingClientRect().top + area.clientTop - start.getBoundingClientRect().top
    return { top, bottom: top + area.clientHeight }
  }

  function draw(next: LineSpan): void {
    if (next.start !== span.value.start || next.end !== span.value.end) span.value = next
  }

  /**
   * Chooses the lines to draw: all of a short list, else the view and one
   * view's height beyond each edge (`fresh`: chosen anew even where the drawn
   * lines would still do).
   */
  function place(fresh = false): void {
    placing = false
    const count = tops.value.length - 1
    if (rows().length <= WHOLE_LIST_ROWS) return draw({ start: 0, end: count })
    const seen = view()
    if (!seen) {
      // Not laid out (yet): the first rows, or the lines drawn before, as far as they still exist.
      const { start, end } = span.value
      return draw(end > start && end <= count ? span.value : { start: 0, end: Math.min(count, lineCount(WHOLE_LIST_ROWS, columns())) })
    }
    const height = seen.bottom - seen.top
    // Lines are drawn again only once the view comes within half a view's height of the drawn ones' edge.
    if (!fresh && span.value.end <= count && covers(tops.value, span.value, seen, height / 2)) return
    draw(linesFor(tops.value, seen, height))
  }

  function placeSoon(): void {
    if (placing) return
    placing = true
    nextFrame(() => place())
  }

  const scrolled = () => place()

  function measured(entries: ResizeObserverEntry[]): void {
    const list = rows()
    let changed = false
    for (const entry of entries) {
      const target = entry.target as HTMLElement
      if (target === area) {
        changed = true
        continue
      }
      const index = Number(target.dataset.index)
      if (!Number.isInteger(index) || index < 0 || index >= list.length) continue
      const height = entry.borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height
      const key = keyOf(list[index], index)
      if (Math.abs((heights.get(key) ?? -1) - height) < 0.5) continue
      heights.set(key, height)
      changed = true
    }
    if (!changed) return
    const before = tops.value
    remeasure()
    const seen = view()
    const shift = seen ? anchorShift(before, tops.value, seen.top) : 0
    if (area && Math.abs(shift) >= 0.5) area.scrollTop += shift
    // New lines come in the next frame: drawing them inside this callback would leave their sizes unreported.
    placeSoon()
  }

  function attach(el: HTMLElement | undefined): void {
    if (!el || area) return
    area = scrollAreaOf(el)
    if (!area) return
    area.addEventListener('scroll', scrolled, { passive: true })
    if (typeof ResizeObserver === 'function') {
      sizes = new ResizeObserver(measured)
      sizes.observe(area)
      // Rows drawn before the area was found are watched from now on.
      for (const row of Array.from(el.parentElement?.children ?? [])) if (row.hasAttribute('data-index')) sizes.observe(row)
    }
    place(true)
  }

  function detach(): void {
    area?.removeEventListener('scroll', scrolled)
    sizes?.disconnect()
    area = undefined
    sizes = undefined
  }

  watch(
    origin,
    (el) => {
      detach()
      attach(el)
    },
    { flush: 'post' },
  )
  watch(
    rows,
    (list) => {
      if (!list.length) heights.clear()
      remeasure()
      place()
    },
    { immediate: true },
  )
  onBeforeUnmount(detach)

  /** On each drawn row: its size is watched while it is drawn. */
  const vMeasured: Directive<HTMLElement> = {
    mounted: (el) => sizes?.observe(el),
    beforeUnmount: (el) => sizes?.unobserve(el),
  }

  const drawn = computed<DrawnRow<T>[]>(() => {
    const list = rows()
    const c = columns()
    const first = span.value.start * c
    return list.slice(first, span.value.end * c).map((row, n) => ({ row, index: first + n, key: keyOf(row, first + n) }))
  })
  const before = computed(() => tops.value[Math.min(span.value.start, tops.value.length - 1)] ?? 0)
  const after = computed(() => {
    const total = tops.value[tops.value.length - 1] ?? 0
    return Math.max(0, total - (tops.value[Math.min(span.value.end, tops.value.length - 1)] ?? total))
  })

  return { drawn, before, after, vMeasured }
}
