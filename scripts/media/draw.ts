import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** A filled (or outlined) rectangle on the frame; `when` limits it to times for which the expression is true. */
export interface Box {
  x: number | string
  y: number | string
  w: number
  h: number
  color: string
  /** Border thickness; filled when left out. */
  border?: number
  when?: string
}

/** A rectangle that moves: its position are expressions of t (seconds). */
export interface Mover {
  w: number
  h: number
  color: string
  x: string
  y: string
  /** Smaller boxes drawn on the mover (windows, wheels), relative to its corner. */
  parts?: Box[]
}

export interface Label {
  text: string
  x: number | string
  y: number | string
  size: number
  color: string
  /** Half-transparent band behind the text. */
  band?: boolean
}

export interface Drawing {
  width: number
  height: number
  background: string
  /** A lavfi source drawn instead of the plain background (it sets its own size, rate and length). */
  source?: string
  boxes: Box[]
  movers?: Mover[]
  labels?: Label[]
}

const q = (value: number | string) => (typeof value === 'number' ? String(value) : `'${value}'`)

export function drawbox(b: Box): string {
  const thickness = b.border === undefined ? 'fill' : String(b.border)
  const enable = b.when ? `:enable='${b.when}'` : ''
  return `drawbox=x=${q(b.x)}:y=${q(b.y)}:w=${b.w}:h=${b.h}:color=${b.color}:t=${thickness}${enable}`
}

function drawtext(label: Label, font: string, textFile: string): string {
  const band = label.band ? ':box=1:boxcolor=black@0.45:boxborderw=8' : ''
  return `drawtext=fontfile='${font}':textfile='${textFile}':x=${q(label.x)}:y=${q(label.y)}:fontsize=${label.size}:fontcolor=${label.color}${band}`
}

/**
 * The drawing as one filter graph ending in [out]: a colour source, the static
 * boxes, each mover overlaid along its path, then the labels (when a font was
 * found; their texts go through files, so no text needs escaping).
 */
export function filterGraph(d: Drawing, opts: { duration: number; rate: number; font: string | null; workDir: string; scale?: string }): string {
  const { duration, rate, font, workDir } = opts
  const chains: string[] = []
  const statics = d.boxes.map(drawbox)
  const base = d.source ?? `color=c=${d.background}:s=${d.width}x${d.height}:r=${rate}:d=${duration}`
  chains.push(`${base}${statics.length ? `,${statics.join(',')}` : ''}[s0]`)
  let last = 's0'
  ;(d.movers ?? []).forEach((m, i) => {
    const parts = (m.parts ?? []).map(drawbox)
    chains.push(`color=c=${m.color}:s=${m.w}x${m.h}:r=${rate}:d=${duration}${parts.length ? `,${parts.join(',')}` : ''}[m${i}]`)
    chains.push(`[${last}][m${i}]overlay=x='${m.x}':y='${m.y}':eof_action=pass[s${i + 1}]`)
    last = `s${i + 1}`
  })
  const labels = font ? (d.labels ?? []) : []
  const texts = labels.map((label, i) => {
    const file = join(workDir, `label-${i}.txt`)
    writeFileSync(file, label.text)
    return drawtext(label, font!, file)
  })
  const scale = opts.scale ? `,scale=${opts.scale}` : ''
  chains.push(`[${last}]${texts.length ? texts.join(',') : 'null'}${scale},format=yuv420p[out]`)
  return chains.join(';')
}
