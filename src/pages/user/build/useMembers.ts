/*
 * Holds the state behind the members screen: a paged list from useListScreen, the fields of the
 * add pop-up and the two actions. The query received at the start sets memberId, which list
 * requests and additions then read. Adding and deleting have separate busy guards, and both finish
 * by reloading the same list.
 */
import { computed, ref } from 'vue'
import { useServices } from '@/services'
import { text } from '@/model/read'
import type { MemberRecord } from '@/model/user'
import { memberAdd, memberDel, memberLists } from '@/api/build'
import { useBusy, useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'
import { sendChecked } from '@/kit/checkedSend'
import { memberRules } from '@/utils/validator'
import { DELETE_DIALOG } from './dialog'

/**
 * The state keeps an index into this array and submit sends the value found there: index 0 sends
 * '2', index 1 sends '3'. The first entry is the one chosen at the start.
 */
export const MEMBER_IDENTITIES = [
  { name: '家人', value: '2' },
  { name: '租户', value: '3' },
] as const

export const MEMBER_EMPTY_TEXT = '您暂未添加成员'
export const MEMBER_ADD_LOADING_TEXT = '提交中...'
export const MEMBER_ADDED_TEXT = '添加成功'

export type { MemberRecord } from '@/model/user'

/**
 * "成员管理（…）": the family members and tenants under the owner's member
 * record named by the query. The add pop-up keeps its fields between
 * openings; a successful addition or deletion starts the list again from page 1.
 */
export function useMembers() {
  const services = useServices()
  const { api, qvfun, platform } = services
  const { css, minHeight } = useScreenStyle()
  const adding = useBusy()
  const deleting = useBusy()
  const memberId = ref('')
  const addModelShow = ref(false)
  const identityIndex = ref(0)
  const realname = ref('')
  const mobile = ref('')

  const members = useListScreen({
    call: memberLists,
    // This is a function because memberId is still empty when useMembers runs; onStart fills it
    // later.
    query: () => ({ member_id: memberId.value }),
    emptyText: MEMBER_EMPTY_TEXT,
    rowHeight: 240,
    onStart: (query) => {
      memberId.value = text(query.member_id)
      qvfun.setNavBar(undefined, `成员管理（${text(query.buildname)}）`)
    },
  })

  const identityName = computed(() => MEMBER_IDENTITIES[identityIndex.value].name)

  function chooseIdentity(index: number): void {
    // identityName and submit index the array without a check of their own, so an index such as 2,
    // -1 or 0.5 is ignored and the former choice stays.
    if (Number.isInteger(index) && index >= 0 && index < MEMBER_IDENTITIES.length) identityIndex.value = index
  }

  const openAdd = () => (addModelShow.value = true)
  const closeAdd = () => (addModelShow.value = false)

  const submit = () =>
    adding.run(async () => {
      const data = { realname: realname.value, mobile: mobile.value, member_id: memberId.value, identity: MEMBER_IDENTITIES[identityIndex.value].value }
      // When the fields break a rule or the addition fails, the pop-up stays open with what was
      // typed.
      if (!(await sendChecked({ api, qvfun }, memberAdd, data, memberRules, MEMBER_ADD_LOADING_TEXT))) return false
      addModelShow.value = false
      // The list's loading indicator would replace the toast, so the toast comes once the list is in.
      void members.reload().then(() => qvfun.msg(MEMBER_ADDED_TEXT))
      return true
    })

  const remove = (member: MemberRecord) =>
    deleting.run(async () => {
      // Checked before the dialog, so a member in another status raises no question.
      if (member.status !== 0) return false
      if ((await platform.ui.modal({ ...DELETE_DIALOG })) !== 'confirm') return false
      try {
        await memberDel.call(api, { id: member.id })
      } catch {
        // A failed deletion ends as false without a reload, and the list keeps its rows.
        return false
      }
      return members.reload()
    })

  const addTime = (member: MemberRecord) => qvfun.timeFormat(member.createtime)

  return {
    css,
    minHeight,
    memberId,
    memberList: members.list,
    isEmpty: members.isEmpty,
    showEmpty: members.showEmpty,
    row: members.row,
    currentPage: members.currentPage,
    lastPage: members.lastPage,
    emptyText: MEMBER_EMPTY_TEXT,
    addModelShow,
    identityIndex,
    identityName,
    realname,
    mobile,
    submitting: adding.active,
    chooseIdentity,
    openAdd,
    closeAdd,
    submit,
    remove,
    addTime,
  }
}
