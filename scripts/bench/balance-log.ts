/**
 * Scrolling a long balance log on the slow phone: a resident with 500 log
 * lines opens "余额明细" and scrolls to its end, page by page; the figure is
 * the longest main-thread task seen on the way once the first page is drawn (PerformanceObserver
 * "longtask", 50 ms and more), and how many there were.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { startSandbox } from '../../server/app'
import { createSession } from '../../server/services/sessions'
import { phoneContext } from '../../tests/e2e/support/phone'
import { PROJECT_ROOT } from '../../tests/e2e/support/sandbox'
import { SLOW_PHONE } from './cold-load'
import { rowsReached, WATCH_LONG_TASKS } from './long-list'

export const LOG_LINES = 500

export interface ScrollFigures {
  rows: number
  longTasks: number
  longestMs: number
  /** The most elements the page held on the way. */
  domNodes?: number
}

export async function scrollBalanceLog(browser: Browser): Promise<ScrollFigures> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-'))
  const sandbox = await startSandbox({ mode: 'dist', port: 0, root: PROJECT_ROOT, dbFile: path.join(temp, 'bench.db'), uploadsDir: path.join(temp, 'uploads') })
  try {
    const now = Math.floor(Date.now() / 1000)
    const { db } = sandbox
    const userId = Number(
      db.prepare("INSERT INTO users (openid, nickname, money, createtime, updatetime) VALUES ('bench-log', '长明细住户', 0, ?, ?)").run(now, now).lastInsertRowid,
    )
    const line = db.prepare(
      'INSERT INTO money_logs (user_id, kind, order_type, order_id, money, before, after, memo, createtime) VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)',
    )
    db.transaction(() => {
      for (let i = 0; i < LOG_LINES; i++) {
        const credit = i % 3 !== 0
        line.run(userId, credit ? 'recharge' : 'bill', credit ? 'recharge' : 'bill', 900000 + i, credit ? 19800 : -12000, credit ? '余额充值' : '物业缴费', now - i * 3600)
      }
    })()
    const token = createSession(db, userId, now, 3600)

    const context = await browser.newContext(phoneContext())
    try {
      await context.addInitScript(`localStorage.setItem('qvpm:user', ${JSON.stringify(JSON.stringify({ token, id: userId, nickname: '长明细住户', money: 0 }))})`)
      await context.addInitScript(WATCH_LONG_TASKS)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
      await page.goto(`${sandbox.url}/pages/user/balance/log`, { waitUntil: 'load', timeout: 120000 })
      const screen = page.locator('section.screen[data-path="/pages/user/balance/log"]')
      await screen.waitFor({ timeout: 60000 })
      const body = screen.locator('.screen__body')
      await screen.locator('.money-log__row').first().waitFor({ timeout: 60000 })
      // Only what scrolling costs: the start-up's own tasks are left out.
      await page.evaluate('window.__longTasks.length = 0')
      let rows = 0
      for (let stalls = 0; rows < LOG_LINES && stalls < 20;) {
        await body.evaluate((el) => el.scrollBy(0, el.clientHeight))
        await page.waitForTimeout(120)
        const seen = await rowsReached(screen)
        stalls = seen === rows ? stalls + 1 : 0
        rows = seen
      }
      const tasks = (await page.evaluate('window.__longTasks')) as number[]
      return { rows, longTasks: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0 }
    } finally {
      await context.close()
    }
  } finally {
    await sandbox.close()
    rmSync(temp, { recursive: true, force: true })
  }
}
