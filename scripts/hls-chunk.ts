/**
 * Checks a build: the HLS player library sits only in a camera screen's
 * chunk (the live view plays with it; the camera list fetches it ahead of
 * the tap), or in chunks that only those screens load, so no other screen
 * (the home screen least of all) downloads it.
 *
 *   tsx scripts/hls-chunk.ts [dist]
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** A string of the player library's own event table, in every build of it. */
export const HLS_MARK = 'hlsManifestParsed'
/** File names of the chunks of the screens that may load the player: the live view and the camera list. */
export const CAMERA_CHUNK = /^camera_(view|list)-[\w-]+\.js$/

/**
 * The map of the screens' code names every screen's files, each fetched only
 * when its own screen opens: naming a file is no loading of it.
 */
export const SCREEN_MAP_CHUNK = /^moreScreens-[\w-]+\.js$/

/** What is wrong with the chunks (file name → code) and the page that loads them; empty when nothing is. */
export function hlsChunkProblems(chunks: Record<string, string>, html: string): string[] {
  const names = Object.keys(chunks)
  const holders = names.filter((name) => chunks[name].includes(HLS_MARK))
  if (!holders.length) return ['the HLS player is in no chunk']
  const problems: string[] = []
  const usersOf = (name: string) => names.filter((other) => other !== name && !SCREEN_MAP_CHUNK.test(other) && chunks[other].includes(name))
  /** Reports every way `name` is loaded other than by a camera screen; `via` is the chain to the player. */
  function check(name: string, via: string[]): void {
    if (CAMERA_CHUNK.test(name)) return
    if (html.includes(name)) problems.push(`${name} (${via.length ? `loading ${via.join(' → ')}` : 'the HLS player'}) is loaded by the page itself`)
    const users = usersOf(name).filter((user) => !via.includes(user))
    if (!users.length && !via.length) problems.push(`${name} (the HLS player) is loaded by no chunk`)
    for (const user of users) {
      if (CAMERA_CHUNK.test(user)) continue
      // A chunk between a camera screen and the player is fine while only camera screens load it.
      if (usersOf(user).length && usersOf(user).every((u) => CAMERA_CHUNK.test(u))) continue
      problems.push(`${user} loads ${[name, ...via].join(' → ')} (the HLS player)`)
    }
  }
  for (const holder of holders) check(holder, [])
  return problems
}

export function checkBuild(dist: string): string[] {
  const assets = path.join(dist, 'assets')
  const chunks = Object.fromEntries(
    readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(path.join(assets, name), 'utf8')]),
  )
  return hlsChunkProblems(chunks, readFileSync(path.join(dist, 'index.html'), 'utf8'))
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkBuild(path.resolve(process.argv[2] ?? 'dist'))
  for (const problem of problems) console.error(problem)
  if (problems.length) process.exit(1)
  console.log('the HLS player loads with the camera screens only')
}
