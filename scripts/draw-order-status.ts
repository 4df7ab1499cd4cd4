/**
 * Draws the order detail's status pictures (white line drawings for the
 * status band, and the band's background pattern) as PNG files under
 * public/static/images. Run with `npx tsx scripts/draw-order-status.ts`
 * after changing a drawing; the files are committed.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './browser/chromium'

const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))
const LINE = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'
const SOFT = 'fill="#fff" fill-opacity="0.18"'

const icon = (shapes: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="54" ${SOFT}/>${shapes}</svg>`

const drawings: Record<string, { svg: string; width: number; height: number }> = {
  // 待付款: a wallet with its clasp.
  'order-status0.png': {
    width: 120,
    height: 120,
    svg: icon(`<rect x="28" y="38" width="64" height="46" rx="8" ${LINE}/><path d="M28 50h64M72 62h20v12H72a6 6 0 0 1 0-12z" ${LINE}/>`),
  },
  // 待配送: a parcel.
  'order-status1.png': {
    width: 120,
    height: 120,
    svg: icon(`<path d="M60 28l30 14v34L60 92 30 76V42z" ${LINE}/><path d="M30 42l30 14 30-14M60 56v36M45 35l30 14" ${LINE}/>`),
  },
  // 已配送: a delivery van.
  'order-status2.png': {
    width: 120,
    height: 120,
    svg: icon(`<path d="M24 40h44v34H24zM68 52h16l12 12v10H68z" ${LINE}/><circle cx="40" cy="80" r="7" ${LINE}/><circle cx="82" cy="80" r="7" ${LINE}/>`),
  },
  // 已完成: a tick in a ring.
  'order-status3.png': {
    width: 120,
    height: 120,
    svg: icon(`<circle cx="60" cy="60" r="32" ${LINE}/><path d="M45 61l10 10 20-22" ${LINE}/>`),
  },
  // 已取消: a cross in a ring.
  'order-status-close.png': {
    width: 120,
    height: 120,
    svg: icon(`<circle cx="60" cy="60" r="32" ${LINE}/><path d="M48 48l24 24M72 48L48 72" ${LINE}/>`),
  },
  // The band behind them: soft rings at the right, over the theme colour.
  'status-bg.png': {
    width: 750,
    height: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="200" viewBox="0 0 750 200">
      <circle cx="690" cy="30" r="120" fill="#fff" fill-opacity="0.08"/>
      <circle cx="600" cy="210" r="90" fill="#fff" fill-opacity="0.07"/>
      <circle cx="520" cy="40" r="36" fill="#fff" fill-opacity="0.06"/>
      <path d="M0 170C150 130 260 200 420 160S640 120 750 150V200H0z" fill="#fff" fill-opacity="0.06"/>
    </svg>`,
  },
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
try {
  const page = await browser.newPage()
  for (const [name, { svg, width, height }] of Object.entries(drawings)) {
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    writeFileSync(OUT + name, png)
    console.log(name, png.length, 'bytes')
  }
} finally {
  await browser.close()
}
