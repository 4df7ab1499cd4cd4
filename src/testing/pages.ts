import type { HttpResponse } from '@/platform/types'
import { envelope } from './fakePlatform'

/** A successful answer carrying one page of a paged list (page `current` of `last`). */
export const pageAnswer = <T>(rows: readonly T[], current = 1, last = 1): HttpResponse =>
  envelope({ data: rows, current_page: current, last_page: last })
