/** What the live view asks the platform for, and the dates it offers, all in the phone's own time zone. */
import { EZVIZ_OK } from '@/ezviz'
import { field, text } from '@/model/read'

export type ViewMode = 'live' | 'playback'
export type Quality = 1 | 2

export const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000
export const ADDRESS_EXPIRE_SECONDS = 300
export const DEFAULT_CHANNEL = 3

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of a moment, in local time. */
export function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The recording days on offer: today and the seven days before it, local time. */
export function playbackDays(now: number): { minDate: string; maxDate: string } {
  return { minDate: localDate(now - SEVEN_DAYS_MS), maxDate: localDate(now) }
}

/** The channel from the query: a whole number above 0, else 3. */
export function queryChannel(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_CHANNEL
}

/** The camera a live view opens on: the query's serial (else the default one) and channel. */
export function queryCamera(query: Record<string, unknown>, defaultSerial: string): { deviceSerial: string; channelNo: number } {
  return { deviceSerial: text(query.deviceSerial).trim() || defaultSerial, channelNo: queryChannel(query.channelNo) }
}

/** The live view's first address request for a query: the live picture, smooth quality. */
export function firstAddressFields(query: Record<string, unknown>, defaultSerial: string, h265: boolean): Record<string, string | number> {
  return addressFields({ ...queryCamera(query, defaultSerial), mode: 'live', quality: 2, playbackDate: '', playbackTime: '' }, h265)
}

export interface AddressState {
  deviceSerial: string
  channelNo: number
  mode: ViewMode
  quality: Quality
  playbackDate: string
  playbackTime: string
}

/** The fields of an address request; H.265 is asked for only where it decodes. */
export function addressFields(state: AddressState, h265: boolean): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    deviceSerial: state.deviceSerial,
    channelNo: state.channelNo,
    protocol: 2,
    quality: state.quality,
    supportH265: h265 ? 1 : 0,
    expireTime: ADDRESS_EXPIRE_SECONDS,
  }
  if (state.mode === 'playback') {
    fields.type = 2
    fields.startTime = `${state.playbackDate} ${state.playbackTime}:00`
    fields.stopTime = `${state.playbackDate} 23:59:59`
  }
  return fields
}

/** The address a platform answer hands out (`data.url`), when it is a success that has one. */
export function sentAddress(answer: { code: string; data: unknown }): string | undefined {
  const url = field(answer.data, 'url')
  return answer.code === EZVIZ_OK && typeof url === 'string' && url ? url : undefined
}

/** The play address, with "codec=h265" added when H.265 was asked for. */
export function playAddress(url: string, h265: boolean): string {
  if (!h265) return url
  return `${url}${url.includes('?') ? '&' : '?'}codec=h265`
}
