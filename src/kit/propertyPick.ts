import { ref } from 'vue'
import { withinList, type BuildEntry, type Prefill } from '@/model/buildEntry'

/**
 * The property picker of a form (a request form, the sign-up pop-up, the
 * order confirmation) and the name and phone it fills in.
 */
export function usePropertyPick() {
  const buildList = ref<BuildEntry[]>([])
  const buildIndex = ref(0)
  const realname = ref('')
  const mobile = ref('')

  /** A fresh list of properties; its contact, when it has one, replaces name and phone. */
  function apply(prefill: Prefill): void {
    buildList.value = prefill.entries
    buildIndex.value = prefill.index
    if (!prefill.contact) return
    realname.value = prefill.contact.realname
    mobile.value = prefill.contact.mobile
  }

  /** A property picked: its contact and phone replace what the fields hold. */
  function chooseBuild(index: number): void {
    const entry = buildList.value[index]
    if (!entry) return
    buildIndex.value = index
    realname.value = entry.realname
    mobile.value = entry.mobile
  }

  /** The chosen entry; the first when the choice lies beyond a list that has shrunk. */
  const chosen = (): BuildEntry | undefined => buildList.value[withinList(buildIndex.value, buildList.value.length)]

  return { buildList, buildIndex, realname, mobile, apply, chooseBuild, chosen }
}
