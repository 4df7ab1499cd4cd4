/*
 * Answers the requests below /ezviz/ in two ways. Names under the lapp prefix go to the call
 * table, where the form is read, the token checked and the handler run, with failures sent in the
 * same answer format. Other paths are media: the path must match a playlist, segment or picture,
 * then the signature and expiry are checked before anything is sent. Playlists carry newly signed
 * segment addresses, which come back through the same check.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody, searchFields, type Fields } from '../http/body'
import { answerOrigin, type SandboxEnv } from '../http/context'
import { sendJson } from '../http/envelope'
import { sendFileRanges, sendPlain } from '../http/ranges'
import { PLAYLIST_PATH } from './address'
import { badField, sendLapp } from './answer'
import { LAPP_CALLS } from './api'
import { findChannel } from './cameras'
import type { LappContext } from './context'
import { requiredText } from './fields'
import { StandInMedia } from './media'
import { livePlaylist, recordingPlaylist, type PlaylistSource } from './playlist'
import { urlSigner, type Verdict } from './signing'
import { checkToken } from './tokens'

const LAPP_PREFIX = '/ezviz/api/lapp/'
const SEGMENT_PATH = /^\/ezviz\/v3\/openlive\/ts\/([a-z0-9-]{1,32})\/(hd|sd)\/(\d{1,3})\.ts$/
const PICTURE_PREFIX = '/ezviz/pic/'
/** Longest recording one playlist lists: 10 minutes of 2 s segments. */
const RECORDING_SEGMENTS = 300

async function formFields(req: IncomingMessage): Promise<Fields> {
  // The body is read before its type is checked, so a refused request has already been received in
  // full.
  const body = (await readBody(req, 64 * 1024)).toString('utf8')
  if (!String(req.headers['content-type'] ?? '').toLowerCase().includes('application/x-www-form-urlencoded')) {
    throw badField('参数错误：请以application/x-www-form-urlencoded提交')
  }
  return searchFields(new URLSearchParams(body))
}

async function lappCall(ctx: LappContext, req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  // The own-property check keeps names such as "constructor" from finding something inherited.
  const call = Object.hasOwn(LAPP_CALLS, name) ? LAPP_CALLS[name] : undefined
  if (!call) {
    // Nothing will read the body, so it is let run off; otherwise it could hold up the connection.
    req.resume()
    return sendJson(res, 404, { code: '404', msg: '接口不存在', data: null })
  }
  if (req.method !== 'POST') {
    req.resume()
    return sendJson(res, 405, { code: '405', msg: '请求方式不正确，请使用POST', data: null })
  }
  try {
    const fields = await formFields(req)
    // Comes before the handler, so a bad token is reported ahead of faults in the other fields.
    if (call.token) checkToken(ctx.env.db, requiredText(fields, 'accessToken'), ctx.nowMs)
    // The await keeps a rejected promise inside this try, so it becomes a lapp answer too.
    sendLapp(res, { value: await call.handle(ctx, fields) })
  } catch (error) {
    // The client broke off before its body was complete, so there is no one left to answer.
    if (req.destroyed && !req.complete) return
    sendLapp(res, { error })
  }
}

function refuse(res: ServerResponse, verdict: Exclude<Verdict, 'ok'>): void {
  sendPlain(res, 403, verdict === 'expired' ? 'Forbidden: the address has expired' : 'Forbidden: bad signature')
}

function playlist(ctx: LappContext, res: ServerResponse, url: URL, match: RegExpExecArray): void {
  const [, serial, channel, quality] = match
  let row
  try {
    // The error code passed here never reaches the client, since a failed lookup becomes a plain
    // 404.
    row = findChannel(ctx.env.db, serial, Number(channel), '20001')
  } catch {
    return sendPlain(res, 404, 'Not Found')
  }
  const rendition = quality === '1' ? 'hd' : 'sd'
  const durations = ctx.media.durations(row.scene, rendition)
  // A scene that was never made has no segments, and the playlist code divides by their number.
  if (durations.length === 0) return sendPlain(res, 404, 'Not Found')
  // Each segment address takes over the playlist's own expiry, so reloading a live playlist does
  // not lengthen access.
  const expire = url.searchParams.get('expire')!
  const src: PlaylistSource = {
    durations,
    segmentSeconds: ctx.media.segmentSeconds,
    segmentUrl: (i) => {
      const path = `/ezviz/v3/openlive/ts/${row.scene}/${rendition}/${i}.ts`
      return `${ctx.origin}${path}?${ctx.signer.query(path, { expire })}`
    },
  }
  // Type 2 is a recording, whose begin and end are in seconds and become milliseconds below; other
  // types are live.
  const s = url.searchParams
  const text =
    s.get('type') === '2'
      ? recordingPlaylist(src, Number(s.get('begin')) * 1000, Number(s.get('end')) * 1000, RECORDING_SEGMENTS)
      : livePlaylist(src, ctx.nowMs)
  res.writeHead(200, {
    'Content-Type': 'application/vnd.apple.mpegurl',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(text)
}

/** The playlist, segment or picture file a signed GET names, after its signature and expiry are checked. */
function mediaGet(ctx: LappContext, req: IncomingMessage, res: ServerResponse, url: URL): void {
  const path = url.pathname
  const list = PLAYLIST_PATH.exec(path)
  const segment = SEGMENT_PATH.exec(path)
  // A picture counts as matched only if its name has a served form and the file exists, so a
  // missing one gives 404 before the signature is looked at.
  const picture = path.startsWith(PICTURE_PREFIX) ? ctx.media.pictureFile(path.slice(PICTURE_PREFIX.length)) : null
  if (!list && !segment && !picture) return sendPlain(res, 404, 'Not Found')
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendPlain(res, 405, 'Method Not Allowed')
  const verdict = ctx.signer.verify(path, url.searchParams, ctx.nowMs)
  if (verdict !== 'ok') return refuse(res, verdict)
  if (list) return playlist(ctx, res, url, list)
  if (picture) return sendFileRanges(req, res, picture, 'image/jpeg', 'private, max-age=3600')
  // Playlists and pictures have returned by now, so the segment match cannot be null.
  const [, scene, rendition, index] = segment!
  // The pattern allows up to three digits; an index past the scene's last segment gives null here
  // and so a 404.
  const file = ctx.media.segmentFile(scene, rendition as 'hd' | 'sd', Number(index))
  if (!file) return sendPlain(res, 404, 'Not Found')
  sendFileRanges(req, res, file, 'video/mp2t', 'private, max-age=3600')
}

/** The EZVIZ stand-in: lapp calls (form POSTs) and the signed media they hand out, all below /ezviz/. */
export function createEzvizHandler(env: SandboxEnv) {
  // Signer and media are made once and shared by the requests, which lets the manifest stay in
  // memory after its first read.
  const signer = urlSigner(env)
  const media = new StandInMedia(env.videoDir)
  return async function handleEzviz(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // The clock is read once, so expiry, scene and times within a request agree.
    const ctx: LappContext = { env, signer, media, origin: answerOrigin(env, req.headers.host), nowMs: env.nowMs() }
    if (url.pathname.startsWith(LAPP_PREFIX)) return lappCall(ctx, req, res, url.pathname.slice(LAPP_PREFIX.length))
    req.resume()
    mediaGet(ctx, req, res, url)
  }
}
