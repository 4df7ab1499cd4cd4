/**
 * One cold load on the slow phone with a Chromium performance trace: prints
 * the network (when each request left, its first byte, its end, its
 * priority), the main thread's tasks over a few ms with what they ran, and
 * the paints (first contentful, largest contentful and its element), all in
 * ms from the navigation. `npx tsx scripts/bench/trace-load.ts URL [--min MS]`;
 * the URL is of a served build (`npm run preview`). With `--resident` the URL
 * is a path (`/pages/user/bill/list`), loaded from the bench's own sandbox as
 * its bound resident. With TRACE_OUT=FILE the whole trace is written there
 * too, for Chromium's performance panel.
 */
import { writeFileSync } from 'node:fs'
import type { CDPSession } from 'playwright-core'
import { launchChromium } from '../../tests/e2e/support/chromium'
import { phoneContext } from '../../tests/e2e/support/phone'
import { STORAGE_KEYS } from '../../src/model/storageKeys'
import { slowPhonePage } from './cold-load'
import { type BenchSandbox, startBenchSandbox } from './sandbox'

/**
 * Chromium writes ts and dur in microseconds, hence the division by 1000 for printing and the
 * multiplication for thresholds below. Only some events carry dur, and a thread is identified by
 * pid and tid together.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: Record<string, unknown>; [k: string]: unknown }
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'toplevel',
].join(',')

/**
 * Ends the recording and returns its events. The listener is registered before Tracing.end is
 * sent, so the completion event with the stream handle cannot slip by.
 */
async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream as string)))
  await cdp.send('Tracing.end')
  const stream = await done
  let text = ''
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream })
    // Appended before the eof test, because the chunk that reports eof may still carry data.
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data
    if (chunk.eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  // The trace format allows both a bare array of events and an object that holds them under
  // traceEvents.
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])
}

/**
 * Path and query without the origin, cut to 70 characters to keep the printed rows short. Text
 * that URL cannot parse is cut as it stands.
 */
const short = (url: string) => {
  try {
    const u = new URL(url)
    return (u.pathname + u.search).slice(0, 70)
  } catch {
    return url.slice(0, 70)
  }
}

async function main() {
  // The address must be the first argument; the flags are searched for anywhere in argv.
  const asked = process.argv[2]
  if (!asked) throw new Error('usage: trace-load.ts URL [--min MS] [--resident]')
  const minAt = process.argv.indexOf('--min')
  const minMs = minAt > 0 ? Number(process.argv[minAt + 1]) : 4
  const sandbox: BenchSandbox | undefined = process.argv.includes('--resident') ? await startBenchSandbox() : undefined
  const url = sandbox ? `${sandbox.url}${asked}` : asked
  const browser = await launchChromium()
  try {
    const context = await browser.newContext(phoneContext())
    // Runs before the page's own scripts, so the record is in localStorage when the app first
    // reads it. JSON.stringify turns both values into JavaScript literals for the script text.
    if (sandbox) await context.addInitScript(`localStorage.setItem(${JSON.stringify(STORAGE_KEYS.user)}, ${JSON.stringify(sandbox.residentRecord)})`)
    const { page, cdp } = await slowPhonePage(context)
    // Started before goto so that the navigation itself and the first request are recorded.
    // ReturnAsStream is what makes the completion event carry the handle readTrace needs.
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' })
    await page.goto(url, { waitUntil: 'load', timeout: 120000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 })
    await page.waitForTimeout(1500)
    const events = await readTrace(cdp)
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }))
    await context.close()

    // The main frame's navigation gives both the zero of all printed times and the renderer's
    // process id. Without it the earliest positive timestamp serves as zero, but no main thread is
    // identified and the task list stays empty.
    const nav = events.find((e) => e.name === 'navigationStart' && (e.args?.data as { isLoadingMainFrame?: boolean } | undefined)?.isLoadingMainFrame)
    const start = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts))
    // Milliseconds since the navigation, padded to five columns: with start 2000000, a ts of
    // 2345600 gives 345.6 and prints as "  346".
    const at = (ts: number) => ((ts - start) / 1000).toFixed(0).padStart(5)
    const rendererPid = nav?.pid
    // Thread ids change from run to run, so the main thread is looked up by the name in its
    // thread_name event, which sits directly in args and not in args.data.
    const mainTid = events.find((e) => e.name === 'thread_name' && e.pid === rendererPid && (e.args as { name?: string })?.name === 'CrRendererMain')?.tid

    console.log('network (sent, response, finished, priority, size):')
    // Joins the events of one request by requestId. Another send with the same id replaces the
    // entry, so its later response and end belong to the newest send.
    const reqs = new Map<string, { url: string; sent: number; prio: string; resp?: number; end?: number; size?: number }>()
    for (const e of events) {
      const d = e.args?.data as Record<string, unknown> | undefined
      if (!d?.requestId) continue
      const id = String(d.requestId)
      if (e.name === 'ResourceSendRequest') reqs.set(id, { url: String(d.url), sent: e.ts, prio: String(d.priority) })
      const r = reqs.get(id)
      // An event whose request has not been seen leaving is dropped; each printed row therefore
      // has a sent time.
      if (!r) continue
      if (e.name === 'ResourceReceiveResponse') r.resp = e.ts
      if (e.name === 'ResourceFinish') {
        r.end = e.ts
        r.size = Number(d.encodedDataLength ?? 0)
      }
      // Changes are chained: a request sent as Low and later raised to High shows Low→High.
      if (e.name === 'ResourceChangePriority') r.prio += `→${String(d.priority)}`
    }
    for (const r of [...reqs.values()].sort((a, b) => a.sent - b.sent)) {
      console.log(`  ${at(r.sent)} ${r.resp ? at(r.resp) : '    ?'} ${r.end ? at(r.end) : '    ?'}  ${r.prio.padEnd(12)} ${String(r.size ?? '').padStart(7)}  ${short(r.url)}`)
    }

    console.log(`\nmain thread tasks over ${minMs} ms (start, duration, what ran):`)
    // Complete events (ph X) are the ones with a duration. With the default of 4 ms the threshold
    // is 4000 microseconds.
    const tasks = events.filter((e) => e.tid === mainTid && e.pid === rendererPid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && (e.dur ?? 0) >= minMs * 1000)
    for (const t of tasks.sort((a, b) => a.ts - b.ts)) {
      // What began within the task on the same thread and took at least 1 ms. Durations include
      // nested work: a 10 ms FunctionCall around a 4 ms Layout counts as 10 and 4, so the parts
      // can add up to more than the task.
      const inside = events.filter((e) => e.tid === mainTid && e.pid === rendererPid && e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && e !== t && (e.dur ?? 0) >= 1000)
      const what = new Map<string, number>()
      for (const e of inside) {
        const d = e.args?.data as Record<string, unknown> | undefined
        let label = e.name
        // Script-like events are split by url, else type, else function name, so that two scripts
        // get separate totals. Rendering, decoding and garbage collection keep their bare name,
        // and other events are left out.
        if (['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'ParseHTML'].includes(e.name)) {
          label += d?.url ? ` ${short(String(d.url))}` : d?.type ? ` ${String(d.type)}` : d?.functionName ? ` ${String(d.functionName)}` : ''
        } else if (!['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'ParseAuthorStyleSheet', 'Decode Image', 'ImageDecodeTask', 'GPUTask', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'ScheduleStyleRecalculation', 'UpdateLayer', 'PaintImage'].includes(e.name)) continue
        what.set(label, (what.get(label) ?? 0) + (e.dur ?? 0))
      }
      // The five largest totals, in whole milliseconds.
      const top = [...what.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
      console.log(`  ${at(t.ts)} ${((t.dur ?? 0) / 1000).toFixed(0).padStart(4)}  ${top.join(' | ')}`)
    }

    console.log('\npaints:')
    for (const e of events) {
      if (e.name === 'firstContentfulPaint' || e.name === 'firstPaint') console.log(`  ${at(e.ts)} ${e.name}`)
      // The browser reports a new candidate when a larger element is painted, so the latest one is
      // the page's largest contentful paint.
      if (e.name === 'largestContentfulPaint::Candidate') {
        const d = e.args?.data as Record<string, unknown> | undefined
        console.log(`  ${at(e.ts)} LCP candidate ${String(d?.type ?? '')} ${String(d?.nodeName ?? '')} size ${String(d?.size ?? '')} ${d?.imageUrl ? short(String(d.imageUrl)) : ''}`)
      }
    }
    // Printed as start(duration): 812(35) is a decode that began 812 ms after the navigation and
    // took 35 ms.
    const images = events.filter((e) => e.tid === mainTid && (e.name === 'Decode Image' || e.name === 'ImageDecodeTask'))
    if (images.length) console.log(`  image decodes on the main thread: ${images.map((e) => `${at(e.ts)}(${((e.dur ?? 0) / 1000).toFixed(0)})`).join(' ')}`)
  } finally {
    // The browser goes first, so that no page is still talking to the sandbox when that closes.
    // Both steps also run when the load or the trace fails.
    await browser.close()
    await sandbox?.close()
  }
}

// By the time a rejection arrives here, main's finally has finished, so process.exit does not cut
// its cleanup short.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
