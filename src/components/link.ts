/**
 * Links from the site configuration. Two words are reserved: "share" draws
 * a share button and "contact" a customer-service button; anything else is
 * a screen path (with an optional query) opened with `to`. Links never lead
 * out of the app: an address that is not a screen path — "https:…", "//…",
 * "javascript:…", "data:…" — is left alone and only logged.
 */
import type { Platform } from '@/platform/types'
import type { Qvfun } from '@/utils/qvfun'
import { useServices } from '@/services'

export type LinkAction =
  | { kind: 'share' }
  | { kind: 'contact' }
  | { kind: 'open'; link: string }
  | { kind: 'blocked'; link: string }

/** The link as text; a missing link is the empty text. */
export function linkText(link: unknown): string {
  if (typeof link === 'string') return link.trim()
  return typeof link === 'number' ? String(link) : ''
}

/** A screen path: empty (the navigator decides), or "/" not followed by a second slash or a backslash. */
export function isScreenPath(link: string): boolean {
  return link === '' || /^\/(?![/\\])/.test(link)
}

/** What following the link does, before anything is done. */
export function linkAction(link: unknown): LinkAction {
  const text = linkText(link)
  if (text === 'share') return { kind: 'share' }
  if (text === 'contact') return { kind: 'contact' }
  return isScreenPath(text) ? { kind: 'open', link: text } : { kind: 'blocked', link: text }
}

/** Share and contact links are drawn as real buttons. */
export function isButtonLink(link: unknown): boolean {
  const kind = linkAction(link).kind
  return kind === 'share' || kind === 'contact'
}

export interface LinkDeps {
  platform: Platform
  qvfun: Pick<Qvfun, 'to' | 'shareConfig'>
}

export function createLinks({ platform, qvfun }: LinkDeps) {
  const log = (...args: unknown[]) => platform.logger.log(...args)

  /** Opens a screen path with `to`; the reserved words are not special here. */
  function navigate(link: unknown): void {
    const text = linkText(link)
    if (!isScreenPath(text)) {
      log('链接不是页面路径，已忽略：', text)
      return
    }
    qvfun.to(text).catch((err: unknown) => log('打开页面失败：', text, err))
  }

  /** Follows a configuration link: share, contact, or a screen path. */
  function follow(link: unknown): void {
    const action = linkAction(link)
    if (action.kind === 'share') {
      platform.device.share(qvfun.shareConfig()).catch((err: unknown) => log('分享失败：', err))
    } else if (action.kind === 'contact') {
      platform.device.contact()
    } else {
      navigate(action.link)
    }
  }

  return { follow, navigate }
}

export type Links = ReturnType<typeof createLinks>

/** The link handlers of the running app, inside a component's setup. */
export function useLinks(): Links {
  const { platform, qvfun } = useServices()
  return createLinks({ platform, qvfun })
}
