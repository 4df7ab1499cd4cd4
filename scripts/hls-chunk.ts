/**
 * Checks a build: the HLS player library sits only in the live view's
 * chunk, or in a chunk that only the live view loads, so no other screen
 * (the home screen least of all) downloads it.
 *
 *   tsx scripts/hls-chunk.ts [dist]
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** A string of the player library's own event table, in every build of it. */
export const HLS_MARK = 'hlsManifestParsed'
/** File names of the live view's chunk. */
export const LIVE_VIEW_CHUNK = /^camera_view-[\w-]+\.js$/

/** What is wrong with the chunks (file name → code) and the page that loads them; empty when nothing is. */
export function hlsChunkProblems(chunks: Record<string, string>, html: string): string[] {
  const names = Object.keys(chunks)
  const holders = names.filter((name) => chunks[name].includes(HLS_MARK))
  if (!holders.length) return ['the HLS player is in no chunk']
  const problems: string[] = []
  for (const holder of holders) {
    if (LIVE_VIEW_CHUNK.test(holder)) continue
    if (html.includes(holder)) problems.push(`${holder} (the HLS player) is loaded by the page itself`)
    const users = names.filter((name) => name !== holder && chunks[name].includes(holder))
    if (!users.length) problems.push(`${holder} (the HLS player) is loaded by no chunk`)
    for (const user of users.filter((name) => !LIVE_VIEW_CHUNK.test(name))) problems.push(`${user} loads ${holder} (the HLS player)`)
  }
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
  console.log('the HLS player loads with the live view only')
}
