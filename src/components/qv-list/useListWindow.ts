/**
 * The window of a drawn list, bound to the scroll area it sits in (the
 * screen's body, or a scroll area of the list's own, found as its nearest
 * scrolling ancestor). Drawn rows are measured as they change size; rows not
 * drawn stand in at their last measured height, or at the estimate before
 * they were ever drawn. When lines above the view take another height, the
 * view moves with them, so what the resident looks at stays where it was.
 */
import { computed, onBeforeUnmount, shallowRef, toRaw, watch, type Ref } from 'vue'
import type { RowSizes } from './listRow'
import { WHOLE_LIST_ROWS, anchorShift, contains, lineCount, lineTops, linesAround, linesFor, reach, stepToward, type LineSpan, type ListView } from '@/kit/listWindow'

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
/** Rows one task adds around the view; the view's own rows are drawn at once whatever their number. */
const ROWS_A_STEP = 4

function scrollAreaOf(el: HTMLElement): HTMLElement | undefined {
  const view = el.ownerDocument.defaultView
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (SCROLLING.has(view?.getComputedStyle(node).overflowY ?? '')) return node
  }
  return undefined
}

export function useListWindow<T>(options: ListWindowOptions<T>) {
  const { rows, keyOf, origin } = options
  const columns = () => Math.max(1, Math.floor(options.columns()) || 1)
  const heights = new Map<PropertyKey, number>()
  const tops = shallowRef<number[]>([0])
  const span = shallowRef<LineSpan>({ start: 0, end: 0 })
  let area: HTMLElement | undefined
  let sizes: ResizeObserver | undefined
  let growing = false
  /** The view as last read from the page; the steps that only draw more lines use it instead of asking the layout again. */
  let lastView: ListView | undefined
  /** The way the list last moved in its area: toward its end, or back toward its top. */
  let towardEnd = true

  /** The lines' tops again: a grid line is as tall as its tallest measured cell. */
  function remeasure(): void {
    // The plain rows: this runs over the whole list at every measurement, with no need to track them.
    const list = toRaw(rows())
    const c = columns()
    const estimate = options.estimate()
    tops.value = lineTops(lineCount(list.length, c), (line) => {
      let height: number | undefined
      for (let i = line * c; i < Math.min(list.length, (line + 1) * c); i++) {
        const h = heights.get(keyOf(list[i], i))
        if (h !== undefined) height = Math.max(height ?? 0, h)
      }
      return height ?? estimate
    })
  }

  /** The part of the list in the scroll area's view; none while it is not laid out. */
  function view(): ListView | undefined {
    const start = origin.value
    const last = lastView
    lastView = undefined
    if (!area || !start || area.clientHeight <= 0) return undefined
    const top = area.getBoundingClientRect().top + area.clientTop - start.getBoundingClientRect().top
    if (last && Math.abs(top - last.top) >= 1) towardEnd = top > last.top
    lastView = { top, bottom: top + area.clientHeight }
    return lastView
  }

  function draw(next: LineSpan): void {
    if (next.start !== span.value.start || next.end !== span.value.end) span.value = next
  }

  /** Around a view: the lines to have drawn and the most to keep drawn, more of them the way the list moves. */
  function around(seen: ListView): { wanted: LineSpan; keep: LineSpan } {
    return linesAround(tops.value, seen, towardEnd)
  }

  /**
   * Draws the lines in view at once when they are not all drawn yet: all of
   * a short list; the first rows while the list is not laid out. The view
   * when the lines around it are still to come.
   */
  function drawView(seen = view()): ListView | undefined {
    const count = tops.value.length - 1
    if (rows().length <= WHOLE_LIST_ROWS) {
      draw({ start: 0, end: count })
      return undefined
    }
    const { start, end } = span.value
    const drawn = end <= count ? span.value : { start: 0, end: 0 }
    if (!seen) {
      draw(end > start && end <= count ? drawn : { start: 0, end: Math.min(count, lineCount(WHOLE_LIST_ROWS, columns())) })
      return undefined
    }
    const needed = linesFor(tops.value, seen, 0)
    draw(contains(drawn, needed) ? drawn : reach(drawn, needed))
    const { wanted, keep } = around(seen)
    return contains(span.value, wanted) && contains(keep, span.value) ? undefined : seen
  }

  /**
   * The view's own lines now; the lines around it a few at a time, each step
   * a task of its own between frames, so that no frame draws a screenful of
   * rows out of sight besides its own work.
   */
  function place(): void {
    if (drawView()) growSoon()
  }

  function grow(): void {
    growing = false
    // Nothing has scrolled since the view was read, or a scroll would have read it again.
    const seen = lastView && drawView(lastView)
    if (!seen) return
    const { wanted, keep } = around(seen)
    draw(stepToward(span.value, wanted, keep, Math.max(1, Math.floor(ROWS_A_STEP / columns()))))
    if (!contains(span.value, wanted)) growSoon()
  }

  function growSoon(): void {
    if (growing) return
    growing = true
    setTimeout(grow, 0)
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
    // The layout is fresh in this callback, so the view costs nothing to read.
    const seen = view()
    const shift = seen ? anchorShift(before, tops.value, seen.top) : 0
    if (area && seen && Math.abs(shift) >= 0.5) {
      area.scrollTop += shift
      lastView = { top: seen.top + shift, bottom: seen.bottom + shift }
    }
    // New lines come in a task of their own: drawing them inside this callback would leave their sizes unreported.
    growSoon()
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
    place()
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

  /** Each drawn row's size is watched while it is drawn. */
  const rowSizes: RowSizes = {
    watch: (el) => sizes?.observe(el),
    unwatch: (el) => sizes?.unobserve(el),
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

  return { drawn, before, after, sizes: rowSizes }
}
