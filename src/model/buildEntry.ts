/** The entry a property picker shows for one bound property, and how forms prefill from it. */
import type { UserBuild } from './user'

export interface BuildEntry {
  id: number
  /** `member.buildname` + "(" + `type_text` + ")", the name forms send as `buildname`. */
  name: string
  realname: string
  mobile: string
}

export function buildEntry(build: UserBuild): BuildEntry {
  const member = build.member ?? {}
  return {
    id: build.id,
    name: `${member.buildname ?? ''}(${build.type_text ?? ''})`,
    realname: member.realname ?? '',
    mobile: member.mobile ?? '',
  }
}

/** An index the list really has: one beyond a list that has shrunk falls back to the first entry. */
export function withinList(index: number, length: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0
}

export interface Prefill {
  entries: BuildEntry[]
  index: number
  /** Name and phone to put in the form; absent when there is no property. */
  contact?: { realname: string; mobile: string }
}

/**
 * The repair and suggestion forms: name and phone of the first property,
 * then of the default one, which also becomes the choice; without a default
 * the choice stays where it was.
 */
export function prefillFromDefault(builds: readonly UserBuild[], index: number): Prefill {
  const entries = builds.map(buildEntry)
  let chosen = withinList(index, entries.length)
  let contact = entries[0] && { realname: entries[0].realname, mobile: entries[0].mobile }
  builds.forEach((build, i) => {
    if (build.is_default !== 1) return
    chosen = i
    contact = { realname: entries[i].realname, mobile: entries[i].mobile }
  })
  return { entries, index: chosen, contact }
}

/**
 * The sign-up pop-up: entries in the order received (the default is not
 * preferred), the choice kept, and name and phone of the entry it shows, so
 * the pop-up never pairs one property with another's contact.
 */
export function prefillKeepingChoice(builds: readonly UserBuild[], index: number): Prefill {
  const entries = builds.map(buildEntry)
  const chosen = withinList(index, entries.length)
  const shown = entries[chosen]
  return { entries, index: chosen, contact: shown && { realname: shown.realname, mobile: shown.mobile } }
}
