import type { HtmlTagDescriptor, Plugin } from 'vite'
import { STORAGE_KEYS } from '../src/model/storageKeys.ts'

/**
 * The head script that asks for the site configuration while the app's code
 * is still loading; the app's own GET of the same address then takes the
 * preloaded answer. A preload carries no `token` and the browser's own
 * language, so it is made only for a visitor: with a user record stored,
 * the app's GET goes out by itself with the session's headers.
 */
export function preloadScript(baseUrl: string): string {
  const href = `${baseUrl.replace(/\/+$/, '')}/api/qvpm/common/init`
  // `<` written as an escape, so that no address can end the script early.
  const text = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c')
  return [
    '(function(){',
    `try{if(localStorage.getItem(${text(STORAGE_KEYS.user)})!==null)return}catch(e){}`,
    'var l=document.createElement("link");l.rel="preload";l.as="fetch";l.crossOrigin="anonymous";',
    `l.href=${text(href)};document.head.appendChild(l)`,
    '})()',
  ].join('')
}

/**
 * `baseUrl` is the backend setting (empty: the origin the page came from);
 * by default it is VITE_BASE_URL as the build reads it.
 */
export function preloadConfig(baseUrl?: string): Plugin {
  let base = baseUrl ?? ''
  return {
    name: 'vellora-preload-config',
    configResolved(config) {
      if (baseUrl === undefined) base = String(config.env.VITE_BASE_URL ?? '')
    },
    // First in the head: a script after a stylesheet would wait for it to arrive.
    transformIndexHtml: (): HtmlTagDescriptor[] => [{ tag: 'script', children: preloadScript(base), injectTo: 'head-prepend' }],
  }
}
