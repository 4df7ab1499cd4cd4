/*
 * Fills the database with demonstration residents and their activity. Each neighbour gets a user,
 * a home, an owner record and a binding between the three, and is remembered under its key in
 * `people`. Repairs, suggestions and sign-ups then look their author up there, so the neighbours
 * have to be written first. The activities named in the sign-up data must already be in the
 * database, because only their rows are read here.
 */
import type { Db } from './open'
import { seedNeighbours, seedRepairs, seedSignups, seedSuggests, type SeedRequest } from './seedData/neighbours'

const DAY = 86400
const HOUR = 3600

/**
 * The neighbours' accounts, homes and bindings, their repair requests and
 * suggestions, and their sign-ups, each placed inside its activity's sign-up
 * period and never after `now`.
 */
export function seedNeighbourhood(db: Db, now: number): void {
  const addUser = db.prepare('INSERT INTO users (openid, nickname, avatar, mobile, money, createtime, updatetime) VALUES (?, ?, \'\', ?, 0, ?, ?)')
  const addProperty = db.prepare("INSERT INTO properties (type, name, owner_name, owner_mobile, createtime) VALUES ('house', ?, ?, ?, ?)")
  const addOwner = db.prepare('INSERT INTO members (property_id, user_id, realname, mobile, identity, status, createtime) VALUES (?, ?, ?, ?, 1, 1, ?)')
  const bind = db.prepare('INSERT INTO user_build (user_id, property_id, member_id, is_default, createtime) VALUES (?, ?, ?, 1, ?)')
  const since = now - 90 * DAY
  const people = new Map<string, { id: number; realname: string; mobile: string; buildname: string }>()
  for (const n of seedNeighbours) {
    // The user row holds the masked number, so 13800001234 becomes 138****1234; the property, the
    // member and `people` keep the full one.
    const userId = Number(addUser.run(`seed-neighbour-${n.key}`, n.realname, `${n.mobile.slice(0, 3)}****${n.mobile.slice(-4)}`, since, since).lastInsertRowid)
    const propertyId = Number(addProperty.run(n.home, n.realname, n.mobile, since).lastInsertRowid)
    const memberId = Number(addOwner.run(propertyId, userId, n.realname, n.mobile, since).lastInsertRowid)
    bind.run(userId, propertyId, memberId, since)
    people.set(n.key, { id: userId, realname: n.realname, mobile: n.mobile, buildname: `${n.home}(房屋)` })
  }
  // Throws on a key without a neighbour, so a typing error in the seed data stops the run.
  const person = (key: string) => {
    const found = people.get(key)
    if (!found) throw new Error(`unknown neighbour ${key}`)
    return found
  }

  const addRequests = (table: 'repairs' | 'suggests', list: SeedRequest[]) => {
    const add = db.prepare(`INSERT INTO ${table} (user_id, realname, mobile, buildname, content, images, status, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    list.forEach((r, i) => {
      const p = person(r.who)
      // The extra hours spread out requests of the same day and keep one with `daysAgo` 0 before
      // `now`: the first request at `daysAgo` 2 lands 49 hours back.
      add.run(p.id, p.realname, p.mobile, p.buildname, r.content, JSON.stringify(r.images), r.status, now - r.daysAgo * DAY - (i + 1) * HOUR)
    })
  }
  addRequests('repairs', seedRepairs)
  addRequests('suggests', seedSuggests)

  const activity = db.prepare('SELECT id, number, signup_start_time, signup_end_time FROM activities WHERE title = ?')
  const signUp = db.prepare('INSERT INTO activity_signups (activity_id, user_id, realname, mobile, buildname, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [title, keys] of Object.entries(seedSignups)) {
    const a = activity.get(title) as { id: number; number: number; signup_start_time: number; signup_end_time: number } | undefined
    if (!a) throw new Error(`unknown activity ${title}`)
    if (keys.length > a.number) throw new Error(`${title} takes only ${a.number} sign-ups`)
    const last = Math.min(a.signup_end_time, now - 60)
    // Dividing by one more than the count keeps sign-ups off both ends: with 1000 s and 3 keys the
    // step is 250, giving 250, 500 and 750 s after the start.
    const step = Math.max(60, Math.floor((last - a.signup_start_time) / (keys.length + 1)))
    keys.forEach((key, i) => {
      const p = person(key)
      // The 60 s minimum step can overrun a short period, so later sign-ups are held at `last` and
      // may share a time.
      signUp.run(a.id, p.id, p.realname, p.mobile, p.buildname, Math.min(last, a.signup_start_time + (i + 1) * step))
    })
  }
}
