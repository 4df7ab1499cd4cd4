import { computed, ref } from 'vue'
import { useServices } from '@/services'
import type { UserBuild } from '@/model/user'
import { exposeToNextScreen } from '@/platform/lifecycle'
import { userBuildLists } from '@/api/user'
import { userBuildDefault, userBuildDel } from '@/api/build'
import { useBusy, useOpener, useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'
import { deleteAsked } from './dialog'

export const BUILD_TABS = [
  { name: '全部', value: 'all' },
  { name: '房屋', value: 'house' },
  { name: '商铺', value: 'shop' },
  { name: '车位', value: 'parking' },
  { name: '储物间', value: 'garage' },
] as const

export const BIND_PATH = '/pages/user/build/bind'
export const MEMBER_PATH = '/pages/user/build/member'

/** The list name of a bound property: its name, one space, its type in parentheses. */
export const listName = (build: UserBuild): string => `${build.member?.buildname ?? ''} (${build.type_text ?? ''})`

/**
 * "我的房产": the bound properties of one type tab, paged. The list starts
 * again from page 1 on load, pull-down, a tab change, a deletion and when
 * the binding screen above reports a binding; coming back does not reload.
 */
export function useBuildList() {
  const services = useServices()
  const { api, qvfun, platform } = services
  const { css, minHeight } = useScreenStyle()
  const { open } = useOpener()
  const deleting = useBusy()
  const typeIndex = ref(0)

  const emptyText = computed(() => (typeIndex.value === 0 ? '您暂未绑定房产' : `您暂未绑定${BUILD_TABS[typeIndex.value].name}`))
  const builds = useListScreen({ call: userBuildLists, query: () => ({ type: BUILD_TABS[typeIndex.value].value }), emptyText, rowHeight: 280 })

  function chooseTab(index: number): Promise<boolean> {
    if (!Number.isInteger(index) || index < 0 || index >= BUILD_TABS.length) return Promise.resolve(false)
    typeIndex.value = index
    return builds.reload()
  }

  /** The marks flip at once; the answer changes nothing, and a failure (toasted by the client) keeps them. */
  function setDefault(build: UserBuild): void {
    for (const row of builds.list.value) row.is_default = row === build ? 1 : 0
    userBuildDefault.call(api, { id: build.id }).catch(() => platform.logger.log('default property not saved:', build.id))
  }

  const remove = (build: UserBuild) => deleting.run(() => deleteAsked(platform.ui, () => userBuildDel.call(api, { id: build.id }), builds.reload))

  function openMembers(build: UserBuild): void {
    const member = build.member
    if (member?.identity !== 1 || member.id === undefined) return
    open(`${MEMBER_PATH}?member_id=${encodeURIComponent(member.id)}&buildname=${encodeURIComponent(member.buildname ?? '')}`)
  }

  const openBind = () => open(BIND_PATH)
  const bindTime = (build: UserBuild) => qvfun.timeFormat(build.createtime)

  exposeToNextScreen({ reload: () => builds.reload() })

  return {
    css,
    minHeight,
    typeIndex,
    builds,
    buildList: builds.list,
    isEmpty: builds.isEmpty,
    emptyText,
    chooseTab,
    setDefault,
    remove,
    openMembers,
    openBind,
    bindTime,
    reload: builds.reload,
  }
}
