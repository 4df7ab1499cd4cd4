/**
 * Renders every seed drawing (server/seed/media/*.svg) into the WebP raster
 * the sandbox serves beside it, sized for a 3x phone at the size it is drawn
 * (scripts/seed-pictures/size.ts). Drives the same Chromium as the browser
 * journeys; the rasters are committed, so nothing else needs the renderer.
 * `npm run seed:pictures`, after adding or changing a drawing.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { launchChromium } from '../tests/e2e/support/chromium'
import { PROJECT_ROOT } from '../tests/e2e/support/sandbox'
import { drawingSize, rasterSize } from './seed-pictures/size'

const MEDIA_DIR = path.join(PROJECT_ROOT, 'server/seed/media')
const QUALITY = 0.82

/** Runs in the page: the drawing in an <img>, onto a canvas of the raster's size, out as WebP (base64). */
const RENDER = `async ({ svg, width, height, quality }) => {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    canvas.getContext('2d').drawImage(img, 0, 0, width, height)
    const data = canvas.toDataURL('image/webp', quality)
    if (!data.startsWith('data:image/webp')) throw new Error('this browser cannot write WebP')
    return data.slice(data.indexOf(',') + 1)
  } finally {
    URL.revokeObjectURL(url)
  }
}`

async function main(): Promise<void> {
  const names = readdirSync(MEDIA_DIR).filter((f) => f.endsWith('.svg')).sort()
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>seed pictures</title>')
    const render = await page.evaluateHandle(RENDER)
    for (const file of names) {
      const name = file.slice(0, -'.svg'.length)
      const svg = readFileSync(path.join(MEDIA_DIR, file), 'utf8')
      const drawing = drawingSize(svg)
      if (!drawing) throw new Error(`${file}: no viewBox or width and height to size it by`)
      const size = rasterSize(name, drawing)
      const base64 = (await render.evaluate((fn, args) => (fn as (a: typeof args) => Promise<string>)(args), { svg, ...size, quality: QUALITY })) as string
      const out = Buffer.from(base64, 'base64')
      writeFileSync(path.join(MEDIA_DIR, `${name}.webp`), out)
      console.log(`${name}.webp  ${size.width}x${size.height}  ${(out.length / 1024).toFixed(1)} KiB`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err)
  process.exit(1)
})
