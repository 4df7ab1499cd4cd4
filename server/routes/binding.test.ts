/*
 * Exercises binding a resident to properties and managing the members registered under an owner.
 * All tests share one sandbox and run in order, and many build on what earlier ones left: zhang's
 * three bindings, wang's two, and the family record that passes from member-2 to member-2-next.
 * Signing in again under the same name reaches the same account, which is how later tests pick up
 * earlier bindings. Running a single test alone, or moving one, can therefore break it.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testing/harness'

const sb = useTestSandbox()

interface Build {
  id: number
  is_default: number
  type: string
  member: { id: number; buildname: string; identity: number }
}
interface Member {
  id: number
  realname: string
  mobile: string
  identity: number
  status: number
  status_text: string
  identity_text: string
}
interface Paged<T> {
  data: T[]
}

const OWNER = { realname: '张建国', mobile: '13857112345', identity: '1' }

async function bind(token: string, data: Record<string, unknown>) {
  return (await sb.api('POST', '/user_build/bind', data, token)).body
}
async function builds(token: string, type = 'all'): Promise<Build[]> {
  return (await sb.api<Paged<Build>>('POST', '/user_build/lists', { page: 1, type }, token)).body.data.data
}
/**
 * Returns the ids rather than a count, so a test can check both that there is exactly one default
 * and which binding it is.
 */
const defaults = (list: Build[]) => list.filter((b) => b.is_default === 1).map((b) => b.id)
/**
 * Reads the member row directly, since the state must also be checked when no account holds the
 * record. It looks up by name alone, so it suits only names that occur once; held is 1 when a user
 * id is set and 0 otherwise.
 */
const memberState = (realname: string) =>
  sb.db.prepare('SELECT status, user_id IS NOT NULL AS held FROM members WHERE realname = ?').get(realname) as { status: number; held: number }

describe('binding', () => {
  it('an owner binds every property of record in one go, one of them the default', async () => {
    const token = await sb.login('zhang')
    expect(await bind(token, OWNER)).toEqual({ code: 1, msg: '绑定成功', data: null })
    const list = await builds(token)
    // Both sides are sorted because the order of the list is not what this test is about.
    expect(list.map((b) => b.member.buildname).sort()).toEqual(['翠湖苑1栋1单元101', '翠湖苑储物间B2-015', '翠湖苑地下车位B1-086'].sort())
    expect(list.every((b) => b.member.identity === 1)).toBe(true)
    expect(defaults(list)).toHaveLength(1)
    expect((await builds(token, 'parking')).map((b) => b.member.buildname)).toEqual(['翠湖苑地下车位B1-086'])
  })

  // The first two rows rely on zhang having bound the owner's properties in the test above. The
  // same data then gives two different messages, depending on whether the caller or someone else
  // holds the binding. A wrong mobile, another owner's mobile and a wrong identity all share one
  // message, so the answer does not tell which part failed to match. The row with the blank name
  // also has a bad mobile, which pins the order of checks: the name comes first.
  it.each([
    ['the same account again', 'zhang', OWNER, '该房产已绑定'],
    ['another account', 'zhang-other', OWNER, '该房产已被其他账号绑定'],
    ['a wrong mobile', 'nobody', { ...OWNER, mobile: '13857112399' }, '未找到匹配的房产，请核对姓名和手机号'],
    ['another owner’s mobile', 'nobody', { ...OWNER, mobile: '13957123456' }, '未找到匹配的房产，请核对姓名和手机号'],
    ['an owner as a family member', 'nobody', { ...OWNER, identity: '2' }, '未找到匹配的房产，请核对姓名和手机号'],
    ['a family member as owner', 'nobody', { realname: '张小明', mobile: '13857198765', identity: '1' }, '未找到匹配的房产，请核对姓名和手机号'],
    ['a family member as tenant', 'nobody', { realname: '张小明', mobile: '13857198765', identity: '3' }, '未找到匹配的房产，请核对姓名和手机号'],
    ['a family member already held', 'nobody', { realname: '张丽', mobile: '13857112346', identity: '2' }, '该房产已被其他账号绑定'],
    ['an empty name', 'nobody', { ...OWNER, realname: '  ', mobile: '1' }, '请输入业主姓名'],
    ['a short mobile', 'nobody', { ...OWNER, mobile: '1385711234' }, '请输入正确的手机号'],
    ['a mobile with a letter', 'nobody', { ...OWNER, mobile: '1385711234a' }, '请输入正确的手机号'],
    ['an unknown identity', 'nobody', { ...OWNER, identity: '4' }, '身份类型不正确'],
    ['no identity', 'nobody', { realname: '张建国', mobile: '13857112345' }, '身份类型不正确'],
  ])('refuses %s', async (_name, who, data, msg) => {
    // Counting the bindings before and after shows that a refusal leaves no row behind.
    const before = sb.db.prepare('SELECT COUNT(*) AS n FROM user_build').get()
    expect(await bind(await sb.login(who), data)).toEqual({ code: 0, msg, data: null })
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM user_build').get()).toEqual(before)
  })

  it('matches name and mobile after trimming', async () => {
    const token = await sb.login('wang')
    // The identity is sent as a number here and as text in the other tests; both forms must be
    // accepted.
    expect((await bind(token, { realname: ' 王伟 ', mobile: ' 13605712233 ', identity: 1 })).code).toBe(1)
    expect((await builds(token)).map((b) => b.type).sort()).toEqual(['house', 'parking'])
  })

  // The identity becomes part of the login name, giving the accounts member-2 and member-3. Later
  // tests sign in as member-2 again to find the binding made here.
  it.each([
    ['family member', '张小明', '13857198765', '2', '翠湖苑1栋1单元101'],
    ['tenant', '钱多多', '15000001111', '3', '翠湖苑1栋2单元502'],
  ])('a %s registered under an owner binds that property; the record becomes held', async (_name, realname, mobile, identity, buildname) => {
    const token = await sb.login(`member-${identity}`)
    // The record must start out free; otherwise the held state checked after binding would prove
    // nothing.
    expect(memberState(realname)).toEqual({ status: 0, held: 0 })
    expect((await bind(token, { realname, mobile, identity })).code).toBe(1)
    const list = await builds(token)
    // One binding is expected, not every property of the owner, and as the account's first it must
    // be the default.
    expect(list.map((b) => [b.member.buildname, b.member.identity, b.is_default])).toEqual([[buildname, Number(identity), 1]])
    expect(memberState(realname)).toEqual({ status: 1, held: 1 })
    // Once held, the same correct details must fail for a different account.
    expect((await bind(await sb.login('late'), { realname, mobile, identity })).msg).toBe('该房产已被其他账号绑定')
  })

  it('setting the default leaves exactly one; another resident’s binding is not found', async () => {
    const token = await sb.login('zhang')
    const list = await builds(token)
    // The first binding is appended again, so three bindings give four rounds. The last round
    // moves the default back to a binding that had already lost it, and leaves list[0] as the
    // default for the check at the end.
    for (const b of [...list, list[0]]) {
      expect((await sb.api('POST', '/user_build/default', { id: b.id }, token)).body.code).toBe(1)
      expect(defaults(await builds(token))).toEqual([b.id])
    }
    const stranger = await sb.login('stranger')
    // The first id is real but belongs to zhang, and the others cannot name a binding. All must
    // get the same answer, so a stranger cannot learn which ids exist.
    for (const id of [list[1].id, 0, 'x', -1]) {
      expect((await sb.api('POST', '/user_build/default', { id }, stranger)).body).toEqual({ code: 0, msg: '房产不存在', data: null })
      expect((await sb.api('POST', '/user_build/del', { id }, stranger)).body).toEqual({ code: 0, msg: '房产不存在', data: null })
    }
    // Read again as zhang, to show that the refused calls neither moved the default nor removed
    // any of the three bindings.
    expect(defaults(await builds(token))).toEqual([list[0].id])
    expect(await builds(token)).toHaveLength(3)
  })

  it('deleting a binding frees its member record for another account and keeps one default', async () => {
    const first = await sb.login('member-2')
    // This account holds exactly one binding, made by the family member case above, so taking the
    // first element is enough.
    const [binding] = await builds(first)
    expect((await sb.api('POST', '/user_build/del', { id: binding.id }, first)).body).toEqual({ code: 1, msg: '删除成功', data: null })
    expect(await builds(first)).toEqual([])
    // Deleting must reset both the status and the user id. If either stayed set, the record could
    // not be taken over as it is just below.
    expect(memberState('张小明')).toEqual({ status: 0, held: 0 })
    const next = await sb.login('member-2-next')
    // This binding is kept on purpose: the member tests expect 张小明 to be bound and sign in as
    // member-2-next.
    expect((await bind(next, { realname: '张小明', mobile: '13857198765', identity: '2' })).code).toBe(1)

    const owner = await sb.login('wang')
    const list = await builds(owner)
    // wang has two bindings, a house and a parking space. Deleting the default one leaves a single
    // binding, which must then take over as the default.
    const [def] = defaults(list)
    expect((await sb.api('POST', '/user_build/del', { id: def }, owner)).body.code).toBe(1)
    expect(defaults(await builds(owner))).toHaveLength(1)
  })
})

describe('members', () => {
  // Gives the id of the caller's own member record for the first house listed, not the binding id.
  // The member routes expect this id as member_id, and it needs an account that has bound a house.
  async function houseOwnerRecord(token: string): Promise<number> {
    return (await builds(token, 'house'))[0].member.id
  }
  async function members(token: string, memberId: number): Promise<Member[]> {
    return (await sb.api<Paged<Member>>('POST', '/member/lists', { page: 1, member_id: memberId }, token)).body.data.data
  }

  it('lists the members under the owner’s record with their states', async () => {
    const token = await sb.login('zhang')
    const list = await members(token, await houseOwnerRecord(token))
    const byName = Object.fromEntries(list.map((m) => [m.realname, [m.identity_text, m.status, m.status_text]]))
    // 张小明 is bound here only because the deletion test above bound him again for a second account.
    // The owner's own record must not appear in the list. Building an object by name leaves the
    // order of the rows out of the comparison.
    expect(byName).toEqual({ 张丽: ['家人', 1, '已绑定'], 张小明: ['家人', 1, '已绑定'] })
  })

  it('adds family members and tenants, one mobile per property, and deletes only unbound ones', async () => {
    const token = await sb.login('zhang')
    const memberId = await houseOwnerRecord(token)
    // The data is spread after member_id, so each case needs to give only the fields of the new
    // member.
    const add = (data: Record<string, unknown>) => sb.api('POST', '/member/add', { member_id: memberId, ...data }, token)
    expect((await add({ realname: '张阿姨', mobile: '13900001111', identity: '3' })).body).toEqual({ code: 1, msg: '添加成功', data: null })
    // The first case repeats the mobile just added for 张阿姨, and the second uses the owner's own
    // mobile, so the owner's record counts for uniqueness too. Identity 1 cannot be added by this
    // route. The last mobile has eleven digits but starts with 2.
    const refusals: [Record<string, unknown>, string][] = [
      [{ realname: '张二', mobile: '13900001111', identity: '2' }, '该手机号已登记在本房产'],
      [{ realname: '张二', mobile: '13857112345', identity: '2' }, '该手机号已登记在本房产'],
      [{ realname: '张二', mobile: '13900002222', identity: '1' }, '身份类型不正确'],
      [{ realname: '', mobile: '13900002222', identity: '2' }, '请输入姓名'],
      [{ realname: '张'.repeat(51), mobile: '13900002222', identity: '2' }, '请输入姓名'],
      [{ realname: '张二', mobile: '23900002222', identity: '2' }, '请输入正确的手机号'],
    ]
    for (const [data, msg] of refusals) expect((await add(data)).body).toEqual({ code: 0, msg, data: null })
    const list = await members(token, memberId)
    const added = list.find((m) => m.realname === '张阿姨')
    expect(added).toMatchObject({ identity: 3, status: 0, status_text: '未绑定' })
    // Any bound member will do; the family members bound earlier guarantee that there is one.
    const held = list.find((m) => m.status === 1)
    expect((await sb.api('POST', '/member/del', { id: held?.id }, token)).body).toEqual({ code: 0, msg: '该成员已绑定，不能删除', data: null })
    expect((await sb.api('POST', '/member/del', { id: added?.id }, token)).body.code).toBe(1)
    // The list is read again because a success code alone would not show that the row is gone.
    expect((await members(token, memberId)).map((m) => m.realname)).not.toContain('张阿姨')
  })

  it('another resident’s owner record and members are not found; a family member manages none', async () => {
    const owner = await sb.login('zhang')
    const memberId = await houseOwnerRecord(owner)
    const someone = (await members(owner, memberId)).find((m) => m.status === 1) as Member
    // This owner's record exists, but no test here binds it. A stranger must get the same answer
    // for it as for the record zhang holds.
    const unboundOwner = (sb.db.prepare("SELECT m.id FROM members m JOIN properties p ON p.id = m.property_id WHERE p.owner_name = '李秀英' AND m.identity = 1").get() as { id: number }).id
    const family = await sb.login('member-2-next')
    // This is the family member's own record, so a refusal cannot come from asking for somebody
    // else's. Listing under it fails because its identity is not owner, and deleting it is
    // answered as not found.
    const familyRecord = (await builds(family))[0].member.id
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['stranger', '/member/lists', { member_id: memberId }, '成员不存在'],
      ['stranger', '/member/lists', { member_id: unboundOwner }, '成员不存在'],
      ['stranger', '/member/add', { member_id: memberId, realname: '外人', mobile: '13900003333', identity: '2' }, '成员不存在'],
      ['stranger', '/member/del', { id: someone.id }, '成员不存在'],
      ['member-2-next', '/member/lists', { member_id: familyRecord }, '只有户主可以管理成员'],
      ['member-2-next', '/member/del', { id: familyRecord }, '成员不存在'],
    ]
    for (const [who, path, data, msg] of cases) {
      // The second argument of expect labels a failure with the account and path, since all the
      // cases run inside one test.
      expect((await sb.api('POST', path, data, await sb.login(who))).body, `${who} ${path}`).toEqual({ code: 0, msg, data: null })
    }
    // The refused add used a name found nowhere else in these tests, so a count of 0 proves that
    // nothing was written.
    expect(sb.db.prepare("SELECT COUNT(*) AS n FROM members WHERE realname = '外人'").get()).toEqual({ n: 0 })
  })
})
