/**
 * Links from the site configuration. Two words are reserved: "share" draws
 * a share button and "contact" a customer-service button; anything else is
 * a screen path (with an optional query) opened by the screen kit's opener,
 * which refuses whatever is not a screen path.
 */
import type { Platform } from '@/platform/types'
import type { Qvfun } from '@/utils/qvfun'
import { useServices } from '@/services'
import { createOpener, linkText } from '@/kit/opener'
import { pageTitle } from '@/model/tabRoutes'

export type LinkAction = { kind: 'share' } | { kind: 'contact' } | { kind: 'open'; link: string }

/** What following the link does, before anything is done. */
export function linkAction(link: unknown): LinkAction {
  const text = linkText(link)
  if (text === 'share') return { kind: 'share' }
  if (text === 'contact') return { kind: 'contact' }
  return { kind: 'open', link: text }
}

/** Share and contact links are drawn as real buttons. */
export function isButtonLink(link: unknown): boolean {
  return linkAction(link).kind !== 'open'
}

/**
 * A name for a link drawn only as a picture (banner slides, showcase images),
 * taken from where it leads: the `name` its query gives the screen, else the
 * title of that screen (a tab's at once, another's once the screen map with
 * the rest of the table is in: a drawn name follows), else "查看详情"; "分享" and "联系客服" for the
 * reserved words; none for an empty link, which leads nowhere.
 */
export function linkLabel(link: unknown): string {
  const action = linkAction(link)
  if (action.kind === 'share') return '分享'
  if (action.kind === 'contact') return '联系客服'
  if (action.link === '') return ''
  const [path, search = ''] = action.link.split('?')
  return new URLSearchParams(search).get('name')?.trim() || pageTitle(path) || '查看详情'
}

export interface LinkDeps {
  platform: Platform
  qvfun: Pick<Qvfun, 'to' | 'shareConfig'>
}

export function createLinks({ platform, qvfun }: LinkDeps) {
  const { open } = createOpener({ platform, qvfun })

  /** Follows a configuration link: share, contact, or a screen path. */
  function follow(link: unknown): void {
    const action = linkAction(link)
    if (action.kind === 'share') {
      platform.device.share(qvfun.shareConfig()).catch((err: unknown) => platform.logger.log('分享失败：', err))
    } else if (action.kind === 'contact') {
      platform.device.contact()
    } else {
      open(action.link)
    }
  }

  return { follow }
}

export type Links = ReturnType<typeof createLinks>

/** The link handlers of the running app, inside a component's setup. */
export function useLinks(): Links {
  return createLinks(useServices())
}
