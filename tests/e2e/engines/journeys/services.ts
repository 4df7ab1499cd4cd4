import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect } from 'vitest'
import { solidPng } from '../../support/png'
import type { Journey } from '../app'
import { bindOwner, countUntil, indicatorsGone, loginByConsent, onTop, openFromMenu, settled, takeErrors, tapTab, textIs, textUntil, toast, waitForScreen } from '../screens'
import { noMoreWithin } from '../../support/waits'
import { poll, untilDrawn } from '../waiting'

const TEXT = '三单元门口的路灯坏了，晚上很黑，请尽快维修'
const HOSTILE_NOTICE = 16

/** Two photos on the phone, as files the picker offers. */
function photos(): { paths: string[]; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vellora-photos-'))
  const paths = [
    ['lamp.png', solidPng(64, 48, [240, 200, 40])],
    ['door.png', solidPng(48, 64, [60, 120, 200])],
  ].map(([name, data]) => {
    const file = path.join(dir, name as string)
    writeFileSync(file, data as Buffer)
    return file
  })
  return { paths, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Whether every picture `css` of the screen on top has arrived and decoded (and there are `n`). */
const picturesLoaded = (css: string) =>
  [...document.querySelectorAll<HTMLImageElement>(css)].map((img) => img.complete && img.naturalWidth > 0)

/** A repair request with two photos, filed from the home tab and listed under 我的报修 with both. */
export async function repairWithPhotos({ page }: Journey): Promise<void> {
  const chosen = photos()
  try {
    await loginByConsent(page)
    await bindOwner(page)
    await tapTab(page, '首页')
    await waitForScreen(page, '/pages/index')
    await openFromMenu(page, '报事报修', '/pages/service/repair/add')
    await textUntil(page, onTop('.service-form__picker > span'), (t) => t === '翠湖苑1栋1单元101(房屋)', 'the default property prefilled')
    expect(await page.run((css) => (document.querySelector(css) as HTMLInputElement | null)?.value, '.screen:not(.screen--hidden) input[placeholder="请输入姓名"]')).toBe('张建国')
    await page.fill(onTop('textarea[placeholder="请输入内容(10-300个字)"]'), TEXT)
    await page.choose(onTop('.service-form__add'), chosen.paths)
    await countUntil(page, onTop('.service-form__thumb'), 2)
    await indicatorsGone(page)
    await settled(page)
    await page.screenshot(`${page.engine}-repair-form`)
    await page.tap(onTop('button.service-form__submit'))
    await untilDrawn(page, toast('提交成功'))
    await waitForScreen(page, '/pages/index', 8000)

    await tapTab(page, '我的')
    await waitForScreen(page, '/pages/user')
    await openFromMenu(page, '我的报修', '/pages/user/service/repair')
    const card = { css: '.requests__card', text: TEXT }
    await textIs(page, { ...onTop('.requests__status'), within: card }, '待处理')
    await countUntil(page, { ...onTop('.requests__thumb'), within: card }, 2)
    await poll(page.engine, () => page.run(picturesLoaded, '.screen:not(.screen--hidden) .requests__thumb'), (ok) => ok.length === 2 && ok.every(Boolean), 'both photos drawn')
    await indicatorsGone(page)
    await page.screenshot(`${page.engine}-my-repairs`)
  } finally {
    chosen.remove()
  }
}

/** A notice opened from the home tab with its pictures fitted to the column; a hostile body runs nothing. */
export async function noticeRichText({ page }: Journey): Promise<void> {
  await page.open('/pages/index')
  await waitForScreen(page, '/pages/index')
  await openFromMenu(page, '社区公告', '/pages/service/notice/list')
  await page.tap(onTop('.notices__card', '关于6月18日小区停水的通知'))
  await waitForScreen(page, '/pages/service/notice/detail')
  await untilDrawn(page, onTop('.notice__title', '关于6月18日小区停水的通知'))
  await textIs(page, onTop('.nav-bar__title'), '公告详情')
  const fitted = () =>
    page.run((css) => {
      const body = document.querySelector(css)
      if (!body) return null
      const column = body.getBoundingClientRect().width
      const pictures = [...body.querySelectorAll('img')]
      return { pictures: pictures.length, widest: Math.max(0, ...pictures.map((img) => img.getBoundingClientRect().width)), column }
    }, '.screen:not(.screen--hidden) .qv-rich-text')
  const seen = await poll(page.engine, fitted, (f) => !!f && f.pictures > 0, 'the notice’s pictures')
  expect(seen!.widest).toBeLessThanOrEqual(seen!.column + 0.5)
  await indicatorsGone(page)
  await page.screenshot(`${page.engine}-notice`)

  expect(await takeErrors(page)).toEqual([])

  // Scripts, handlers, frames, forms and styles of a hostile body: none is drawn, none runs.
  await page.open(`/pages/service/notice/detail?id=${HOSTILE_NOTICE}`)
  await waitForScreen(page, '/pages/service/notice/detail')
  await untilDrawn(page, onTop('.qv-rich-text p', '测试结束。'))
  const escaped = () =>
    page.run(
      (css) => ({
        flag: (window as unknown as { __richTextFlag?: unknown }).__richTextFlag ?? null,
        forbidden: document.querySelectorAll(`${css} :is(script, iframe, form, object, embed, style, svg, math, [onerror], [onclick])`).length,
        shown: getComputedStyle(document.body).display !== 'none',
      }),
      '.screen:not(.screen--hidden) .qv-rich-text',
    )
  expect(await escaped()).toEqual({ flag: null, forbidden: 0, shown: true })
  // Broken pictures fail and animations begin: none of it may run anything.
  await noMoreWithin(1000, escaped, 'the hostile body runs no script')
  // Chromium reports the handlers and style elements it parses in the sanitizer's inert document as blocked by the
  // page's policy: the policy standing behind the sanitizer. Nothing else may be noted.
  const noted = await takeErrors(page)
  expect(noted.filter((line) => !/^policy violation: (script-src-attr|style-src-elem|style-src-attr) inline /.test(line))).toEqual([])
  await page.screenshot(`${page.engine}-notice-hostile`)
}
