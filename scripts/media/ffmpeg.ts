import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** ffmpeg named by FFMPEG_PATH, else the one on PATH; stops with a clear message when there is none. */
export function findFfmpeg(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.FFMPEG_PATH?.trim()
  const candidate = named || 'ffmpeg'
  const probe = spawnSync(candidate, ['-hide_banner', '-version'], { encoding: 'utf8' })
  if (probe.status !== 0) {
    throw new Error(
      named
        ? `FFMPEG_PATH names "${named}", which does not run as ffmpeg`
        : 'ffmpeg was not found on PATH: install it (Debian: apt-get install ffmpeg) or set FFMPEG_PATH',
    )
  }
  const encoders = spawnSync(candidate, ['-hide_banner', '-encoders'], { encoding: 'utf8' }).stdout
  if (!/\blibx264\b/.test(encoders)) throw new Error(`${candidate} has no libx264 encoder`)
  return candidate
}

/** A font file that draws Chinese, found through fontconfig; null draws the pictures without text. */
export function findCjkFont(): string | null {
  const listed = spawnSync('fc-list', [':lang=zh', 'file'], { encoding: 'utf8' })
  if (listed.status !== 0) return null
  const files = listed.stdout
    .split('\n')
    .map((line) => line.replace(/:\s*$/, '').trim())
    .filter((file) => file && !/['\\]/.test(file) && existsSync(file))
  // A sans face reads best on small camera labels.
  return files.find((f) => /Sans/i.test(f) && !/Bold|Mono/i.test(f)) ?? files[0] ?? null
}

export function runFfmpeg(ffmpeg: string, args: string[]): void {
  const run = spawnSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`ffmpeg failed (${run.status}): ${run.stderr.trim()}\n  args: ${args.join(' ')}`)
}
