import type { HtmlTagDescriptor, Plugin } from 'vite'
import { BOOT_GLOBAL } from '../src/platform/bootAnswer.ts'
import { STORAGE_KEYS } from '../src/model/storageKeys.ts'
import { MAX_TOKEN_LENGTH } from '../src/model/token.ts'
import { ACCEPT_LANGUAGE, JSON_CONTENT_TYPE } from '../src/request/headerValues.ts'

export interface PreloadOptions {
  /** The backend setting (empty: the origin the page came from). */
  baseUrl: string
  /** The image base setting (empty: the backend's). */
  imageUrl?: string
}

/**
 * The page names the built screen map's address in this meta tag, ahead of
 * the script: the script's text (and so its hash in the page policy) stays
 * the same from build to build.
 */
export const SCREEN_MAP_META = 'vellora-screen-map'

/**
 * The head script: what the page can ask for while the app's code is still
 * on its way.
 *
 * - The site configuration, as a request with the headers the app's own
 *   request carries (the language, and a stored resident's session token),
 *   left on the window for the app (src/platform/bootAnswer.ts): the app's
 *   GET of the same address and session takes its answer. A stored record
 *   without a usable token gets none: the app removes it and asks itself.
 * - At a tab's address, once the configuration is in: the first slide of a
 *   carousel that leads the tab's layout, the picture its first paint waits for.
 * - At any other address (a screen opened by a link): the map of the screens
 *   beyond the tabs, which that screen's row and code come through.
 */
export function preloadScript({ baseUrl, imageUrl = '' }: PreloadOptions): string {
  const base = baseUrl.replace(/\/+$/, '')
  const href = `${base}/api/qvpm/common/init`
  // `<` written as an escape, so that no address can end the script early.
  const text = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c')
  const images = imageUrl.replace(/\/+$/, '') || base
  return [
    '(function(){',
    'var d=document,p=location.pathname.replace(/\\/+$/,""),s=null,t;',
    'var k={"":"index","/pages/index":"index","/pages/shop":"shop","/pages/user":"user"}[p];',
    `var n=d.querySelector('meta[name=${SCREEN_MAP_META}]'),q=n&&n.getAttribute("content");`,
    'if(!k&&q){var m=d.createElement("link");m.rel="modulepreload";m.crossOrigin="";m.href=q;d.head.appendChild(m)}',
    `try{s=localStorage.getItem(${text(STORAGE_KEYS.user)})}catch(e){}`,
    'if(s!==null){try{t=JSON.parse(s).token}catch(e){}',
    // The app's own test of a token that may travel in a header.
    `if(typeof t!=="string"||t.length>${MAX_TOKEN_LENGTH}||!/^[\\x21-\\x7e]+$/.test(t))return}`,
    'if(typeof fetch!=="function")return;',
    // The address in full, as the app names it (its API base is absolute).
    `var u=new URL(${text(href)},location.href).href,h={"Content-Type":${text(JSON_CONTENT_TYPE)},"Accept-Language":${text(ACCEPT_LANGUAGE)}};`,
    'if(t)h.token=t;',
    'var a=fetch(u,{credentials:"same-origin",headers:h}).catch(function(){return null});',
    `window[${text(BOOT_GLOBAL)}]={url:u,token:t,answer:a};`,
    'if(k)a.then(function(r){return r&&r.status===200?r.clone().json():null}).then(function(c){',
    'var l=c&&c.data&&c.data.pageData&&c.data.pageData[k];l=l&&l.item;if(!Array.isArray(l))return;',
    'for(var i=0;i<2&&i<l.length;i++){var b=l[i];if(!b||b.type!=="banner")continue;',
    'var x=b.data&&b.data[0]&&b.data[0].image;if(typeof x!=="string"||!x)return;',
    `var g=new Image();g.fetchPriority="high";g.src=/^https?:\\/\\/.+/.test(x)?x:(${text(images)}||location.origin)+x;return}`,
    '}).catch(function(){})',
    '})()',
  ].join('')
}

/**
 * The plugin that puts the head script first in the page, after the built
 * screen map's address. The backend and image settings are VITE_BASE_URL and
 * VITE_IMAGE_URL as the build reads them, unless given.
 */
export function preloadConfig(given: Partial<PreloadOptions> = {}): Plugin {
  const options: PreloadOptions = { baseUrl: given.baseUrl ?? '', imageUrl: given.imageUrl ?? '' }
  return {
    name: 'vellora-preload-config',
    configResolved(config) {
      if (given.baseUrl === undefined) options.baseUrl = String(config.env.VITE_BASE_URL ?? '')
      if (given.imageUrl === undefined) options.imageUrl = String(config.env.VITE_IMAGE_URL ?? '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx): string | HtmlTagDescriptor[] {
        const map = Object.values(ctx.bundle ?? {}).find((file) => file.type === 'chunk' && file.name === 'moreScreens')
        const tags: HtmlTagDescriptor[] = [
          ...(map ? [{ tag: 'meta', attrs: { name: SCREEN_MAP_META, content: `/${map.fileName}` } }] : []),
          { tag: 'script', children: preloadScript(options) },
        ]
        // Right after the charset, which the browser looks for in the first bytes, and before any
        // stylesheet: a script after a stylesheet would wait for it to arrive.
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html)) return tags.map((tag) => ({ ...tag, injectTo: 'head-prepend' }))
        return html.replace(charset, (meta) => `${meta}\n    ${tags.map(render).join('\n    ')}`)
      },
    },
  }
}

function render({ tag, attrs = {}, children }: HtmlTagDescriptor): string {
  const attributes = Object.entries(attrs)
    .map(([name, value]) => ` ${name}="${String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
    .join('')
  return tag === 'meta' ? `<meta${attributes}>` : `<${tag}${attributes}>${typeof children === 'string' ? children : ''}</${tag}>`
}
