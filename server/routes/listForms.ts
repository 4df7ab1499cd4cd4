import type { Fields } from '../http/body'
import { hasControlChars, isPresent, pageField, textField } from '../http/validate'

export const DEFAULT_LIMIT = 5
export const MAX_LIMIT = 50

/** `limit` for the short lists of page components: 5 unless a positive whole number, at most 50. */
export function limitField(fields: Fields): number {
  const raw = fields.limit
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : ''
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) return DEFAULT_LIMIT
  return Math.min(Number(text), MAX_LIMIT)
}

/** The keyword of searches, used exactly as typed. */
export function searchField(fields: Fields): string {
  return textField(fields, 'search', { message: '搜索内容不能超过50个字', max: 50 })
}

/**
 * The keyword as a title search takes it. No title holds a control
 * character, so a search with one is null, which matches nothing (SQLite
 * would otherwise end the pattern at a NUL and match every title).
 */
export function titleQuery(search: string): string | null {
  return hasControlChars(search) ? null : search
}

export type ListForm = { kind: 'page'; page: number; search: string | null } | { kind: 'limit'; limit: number }

/** Paged when the request names a page or a search, else the short list. */
export function listForm(fields: Fields): ListForm {
  if (isPresent(fields, 'page') || isPresent(fields, 'search')) {
    return { kind: 'page', page: pageField(fields), search: titleQuery(searchField(fields)) }
  }
  return { kind: 'limit', limit: limitField(fields) }
}
