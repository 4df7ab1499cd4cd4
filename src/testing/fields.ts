import type { HttpRequest } from '@/platform/types'
import { isRecord } from '@/model/record'

/** The fields of a request whose data is a record; a list body (or none) gives no fields. */
export function fieldsOf(request: Pick<HttpRequest, 'data'>): Record<string, unknown> {
  return isRecord(request.data) ? request.data : {}
}
