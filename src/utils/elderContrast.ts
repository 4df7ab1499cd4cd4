/**
 * The contrast step of 长辈模式, kept out of the first load: the colour maths
 * (./contrast) is fetched the first time a colour is asked for in 长辈模式,
 * and every computed or effect that asked reads again once it is in. Until
 * then a colour is returned as it is.
 */
import { shallowRef } from 'vue'

type Strengthen = (colour: string, ground: string, ratio?: number) => string

/** The darkest light ground the app's own styles put text on (chips, quiet buttons): theme text stands out on it too. */
export const QUIET_GROUND = '#f2f3f5'

const loaded = shallowRef<Strengthen | undefined>()
let loading: Promise<void> | undefined

/** Fetches the colour maths once; start-up calls it early when 长辈模式 is on. */
export function loadContrast(): Promise<void> {
  loading ??= import('./contrast').then((m) => {
    loaded.value = m.withContrast
  })
  return loading
}

/** `withContrast` of ./contrast once it is in; the colour unchanged (and the maths fetched) before. */
export function withContrast(colour: string, ground: string, ratio?: number): string {
  const strengthen = loaded.value
  if (strengthen) return strengthen(colour, ground, ratio)
  void loadContrast()
  return colour
}
