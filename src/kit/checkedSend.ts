import type { BackendCall } from '@/api/define'
import type { Services } from '@/services'
import { validator, type Rule } from '@/utils/validator'

/**
 * A form sent once its fields pass `rules`. A field that fails shows its
 * rule's text and nothing is sent; a refusal has been shown by the API
 * client. True once the backend has the form.
 */
export async function sendChecked<F extends object>(
  { api, qvfun }: Pick<Services, 'api' | 'qvfun'>,
  send: BackendCall<F, unknown>,
  fields: F,
  rules: readonly Rule[],
  loadingText: string,
): Promise<boolean> {
  if (!validator.check(Object.fromEntries(Object.entries(fields)), rules)) {
    qvfun.msg(validator.error)
    return false
  }
  try {
    await send.call(api, fields, loadingText)
    return true
  } catch {
    return false
  }
}
