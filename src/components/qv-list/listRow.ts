import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type VNode } from 'vue'

/** The screen's row slot, as QvList hands it on. */
export type DrawRow = (scope: { item: unknown; index: number }) => VNode[]

/** Watches the size of each drawn row while it is drawn. */
export interface RowSizes {
  watch(el: HTMLElement): void
  unwatch(el: HTMLElement): void
}

/**
 * One drawn row of a QvList: the list item around the screen's row. A
 * component of its own, given the row slot as a prop rather than as a slot
 * of its own, so that the list drawing more rows around it leaves it as it
 * is: it draws again only for what its row reads.
 */
export const ListRow = defineComponent({
  name: 'ListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** How many rows the list has; -1 while more pages follow. */
    setSize: { type: Number, required: true },
    draw: { type: Function as PropType<DrawRow>, required: true },
    sizes: { type: Object as PropType<RowSizes>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement>()
    onMounted(() => el.value && props.sizes.watch(el.value))
    onBeforeUnmount(() => el.value && props.sizes.unwatch(el.value))
    return () =>
      h(
        'div',
        { ref: el, class: 'qv-list-row', role: 'listitem', 'data-index': props.index, 'aria-posinset': props.index + 1, 'aria-setsize': props.setSize },
        props.draw({ item: props.item, index: props.index }),
      )
  },
})
