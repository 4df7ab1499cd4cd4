import type { HtmlTagDescriptor, Plugin } from 'vite'
import { BOOT_GLOBAL } from '../src/platform/bootAnswer.ts'
import { STORAGE_KEYS } from '../src/model/storageKeys.ts'
import { MAX_TOKEN_LENGTH } from '../src/model/token.ts'
import { ACCEPT_LANGUAGE, JSON_CONTENT_TYPE } from '../src/request/headerValues.ts'
import { pageTable } from '../src/model/routes.ts'
import { FIRST_REQUEST_RULES } from '../src/app/firstRequestRules.ts'
import { SCREEN_FILES_META, chunkFiles, declaredRequests, screenFiles, type DeclaredRequests } from './screen-files.ts'
import { COLOR_PATTERNS, IMAGE_ADDRESS } from '../src/utils/qvfun/css.ts'

export interface PreloadOptions {
  /** The backend setting (empty: the origin the page came from). */
  baseUrl: string
  /** The image base setting (empty: the backend's). */
  imageUrl?: string
  /** The first request each screen declares, sent by the head at that screen's address (none by default). */
  requests?: DeclaredRequests
}

/**
 * The page names the built screen map's address in this meta tag, ahead of
 * the script, followed (space-separated) by the files the map imports that
 * the page does not load anyway: the script's text (and so its hash in the
 * page policy) stays the same from build to build.
 */
export const SCREEN_MAP_META = 'vellora-screen-map'

/** The page-item types the app draws (src/components/page-items/read.ts); items of others are left out. */
export const ITEM_TYPES = ['banner', 'menu', 'notice', 'title', 'image', 'search', 'goods', 'activity', 'user-card', 'user-money', 'empty'] as const

/** The height of a search item (src/components/qv-search), in screen units. */
export const SEARCH_HEIGHT = 112

/** The page head's class on the splash while it shows the tab's first screen (index.html's style). */
export const SPLASH_PAGE_CLASS = 'splash--page'

/**
 * The head script: what the page can ask for while the app's code is still
 * on its way.
 *
 * - The site configuration, as a request with the headers the app's own
 *   request carries (the language, and a stored resident's session token),
 *   left on the window for the app (src/platform/bootAnswer.ts): the app's
 *   GET of the same address and session takes its answer. So are the
 *   session check and a linked screen's first request (`headRequests`). A stored record
 *   without a usable token gets none: the app removes it and asks itself.
 * - At a tab's address, once the configuration is in: the first slide of a
 *   carousel that leads the tab's layout, the picture its first paint waits for.
 *   Where the carousel is the layout's first item, or follows a search bar, the
 *   splash draws the page as the app will: the page's colour and background
 *   picture below the navigation bar and the slide in the carousel's box, so
 *   that the picture is on the screen while the app's code is still arriving.
 *   The app's screen then fades in over the same picture in the same place
 *   (the splash fades out over it). The colour and addresses pass the app's
 *   own tests, or the app's defaults are drawn, as the app draws them.
 * - At any other address (a screen opened by a link): the map of the screens
 *   beyond the tabs (with the files it imports, which a preload of the map
 *   alone leaves for its import to find), which that screen's row and code come through, and the
 *   table of the screens' files (./screen-files.ts), whose answer names the
 *   screen's own files: fetched at once, they come in the entry's wave. Its
 *   styles as a preload, which the app's own link takes, so that they stand
 *   after the page's in the cascade as usual.
 */
export function preloadScript({ baseUrl, imageUrl = '', requests = {} }: PreloadOptions): string {
  const base = baseUrl.replace(/\/+$/, '')
  const href = `${base}/api/qvpm/common/init`
  // A value as script, `<` written as an escape, so that no address or field can end the script early.
  const text = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
  const images = imageUrl.replace(/\/+$/, '') || base
  return [
    '(function(){',
    'var d=document,p=location.pathname.replace(/\\/+$/,""),s=null,t;',
    'var k={"":"index","/pages/index":"index","/pages/shop":"shop","/pages/user":"user"}[p];',
    `var n=d.querySelector('meta[name=${SCREEN_MAP_META}]'),q=n&&n.getAttribute("content");`,
    'function f(h){var m=d.createElement("link");if(/\\.css$/.test(h)){m.rel="preload";m.as="style"}else m.rel="modulepreload";m.crossOrigin="";m.href=h;d.head.appendChild(m)}',
    'if(!k&&q)q.split(" ").forEach(f);',
    `var o=!k&&d.querySelector('meta[name=${SCREEN_FILES_META}]'),r=o&&o.getAttribute("content"),g=null;`,
    'if(r&&typeof fetch==="function")g=fetch(r).then(function(a){return a.json()}).then(function(j){',
    'var w=j.paths&&j.paths[p];if(Array.isArray(w)&&Array.isArray(j.files))for(var i=0;i<w.length;i++)if(typeof j.files[w[i]]==="string")f(j.files[w[i]]);return j}).catch(function(){return null});',
    `try{s=localStorage.getItem(${text(STORAGE_KEYS.user)})}catch(e){}`,
    'if(s!==null){try{t=JSON.parse(s).token}catch(e){}',
    // The app's own test of a token that may travel in a header.
    `if(typeof t!=="string"||t.length>${MAX_TOKEN_LENGTH}||!/^[\\x21-\\x7e]+$/.test(t))return}`,
    'if(typeof fetch!=="function")return;',
    // The address in full, as the app names it (its API base is absolute).
    `var u=new URL(${text(href)},location.href).href,h={"Content-Type":${text(JSON_CONTENT_TYPE)},"Accept-Language":${text(ACCEPT_LANGUAGE)}};`,
    'if(t)h.token=t;',
    `var e=window[${text(BOOT_GLOBAL)}]=[];`,
    'function y(m,l,x){var a=fetch(l,m==="GET"?{credentials:"same-origin",headers:h}:{method:m,credentials:"same-origin",headers:h,body:x}).catch(function(){return null});',
    // The key as the app writes it (src/platform/bootAnswer.ts).
    'e.push({key:JSON.stringify([m,l,x,t||null]),answer:a});return a}',
    'var a=y("GET",u,"");',
    ...headRequests(text(`${base}/api/qvpm`), text(requests)),
    'if(k)a.then(function(r){return r&&r.status===200?r.clone().json():null}).then(function(c){',
    // As the app reads them: records, items of the types it draws, lengths as numbers or numeric texts.
    'function R(v){return typeof v==="object"&&v!==null&&!Array.isArray(v)}',
    'function N(v){v=typeof v==="number"?v:typeof v==="string"?parseFloat(v):NaN;return isFinite(v)?v:void 0}',
    `function A(x){return /^https?:\\/\\/.+/.test(x)?x:(${text(images)}||location.origin)+x}`,
    `function C(v){if(typeof v!=="string")return;v=v.trim();var p=[${COLOR_PATTERNS.map(String).join(',')}];`,
    'if(p[0].test(v)||p[1].test(v)||p[2].test(v)&&!/^(inherit|initial)$/i.test(v))return v}',
    'function U(n){return n?"calc(var(--r) * "+n+")":"0"}',
    'var D=c&&c.data,L=R(D)&&R(D.pageData)?D.pageData[k]:null,e=R(L)&&L.item,o=[],i,b,x;if(!Array.isArray(e))return;',
    `for(i=0;i<e.length&&o.length<2;i++)if(R(e[i])&&${JSON.stringify(ITEM_TYPES)}.indexOf(e[i].type)>=0)o.push(e[i]);`,
    'b=o[0]&&o[0].type==="banner"?o[0]:o[1]&&o[1].type==="banner"?o[1]:null;if(!b)return;',
    'x=Array.isArray(b.data)?b.data.filter(R)[0]:null;x=x&&x.image;if(typeof x!=="string"||!x)return;',
    'var g=new Image(),f=d.getElementById("splash"),y=L.page,q=R(y)&&R(y.style)&&R(y.params)?y.style:{},s=R(D.appStyle)?D.appStyle:{},',
    'm=R(b.params)?b.params:{},t=N(m.tbmargin)||0,h=N(m.height),w=N(m.lrmargin)||0,u=N(m.borderRadius),j,v,z;g.fetchPriority="high";',
    'if(h===void 0)h=300;',
    // The page as the app draws it, only where every box is known and the splash is still up.
    `if(c.code===1&&f&&!f.classList.contains("gone")&&(b===o[0]||o[0].type==="search")&&t>=0&&w>=0&&h>0&&!(u<0)){`,
    'j=q.pageBackgroundImage;j=typeof j==="string"&&j?A(j).trim():"";',
    `v=d.createElement("div");v.className="page";v.style.backgroundColor=C(q.pageBackgroundColor)||C(s.pageBgColor)||"#f5f6f8";`,
    `if(${IMAGE_ADDRESS}.test(j)&&j.slice(0,2)!=="//")v.style.backgroundImage='url("'+j+'")';`,
    `z=d.createElement("div");z.style.margin=U((b===o[0]?0:${SEARCH_HEIGHT})+t)+" "+U(w)+" 0";z.style.height=U(h);if(u!==void 0)z.style.borderRadius=U(u);`,
    `g.alt="";g.setAttribute("elementtiming","banner");z.appendChild(g);v.appendChild(z);f.appendChild(v);f.classList.add(${text(SPLASH_PAGE_CLASS)})}`,
    'g.src=A(x)',
    '}).catch(function(){})',
    '})()',
  ].join('')
}

/**
 * The head script's other requests, each left on the window beside the
 * configuration's for the app's own request of the same method, address,
 * body and session to take: the session check of a stored resident, and the
 * first request `table` (`DeclaredRequests`, as JSON) declares for the
 * screen at this address (unless it needs login and no session is stored),
 * sent at once beside the configuration's: the table is small and written
 * into the script, so that nothing is waited for. Its fields are read from
 * the address's query as the app reads them; a value the app would read as
 * JSON gives up the request, which the app then sends itself.
 */
function headRequests(api: string, table: string): string[] {
  return [
    `var b=new URL(${api},location.href).href;`,
    'if(t)y("POST",b+"/token/check","{}");',
    // The query as the app decodes it: `+` as a space, the last of a repeated name.
    'function v(n){var r,z=location.search.slice(1).split("&");for(var i=0;i<z.length;i++){var c=z[i].indexOf("="),w=c<0?z[i]:z[i].slice(0,c);',
    'try{w=decodeURIComponent(w.replace(/\\+/g," "))}catch(x){}if(w!==n)continue;r=c<0?"":z[i].slice(c+1);try{r=decodeURIComponent(r.replace(/\\+/g," "))}catch(x){}}return r}',
    `var T=${table};(function(x){if(!x||x.login&&!t)return;var D={};`,
    'for(var F in x.fields){var z=x.fields[F];if(z&&typeof z==="object"){var r=v(z.query);if(r===undefined)r=z.otherwise;',
    'else if(r.slice(0,2)==="j:")return;else if(r.slice(0,2)==="s:")r=r.slice(2);D[F]=r}else D[F]=z}',
    `if(x.method==="get"){var Q=new URLSearchParams(D).toString();y("GET",b+x.url+(Q?"?"+Q:""),"")}else y("POST",b+x.url,JSON.stringify(D))})(!k&&Object.prototype.hasOwnProperty.call(T,p)?T[p]:null);`,
  ]
}

/**
 * The plugin that puts the head script first in the page, after the built
 * screen map's address. The backend and image settings are VITE_BASE_URL and
 * VITE_IMAGE_URL as the build reads them, unless given.
 */
export function preloadConfig(given: Partial<PreloadOptions> = {}): Plugin {
  const options: PreloadOptions = { baseUrl: given.baseUrl ?? '', imageUrl: given.imageUrl ?? '' }
  let filesTable: string | undefined
  /** The screen map's file, then the files it imports beyond the page's own. */
  let mapFiles: string[] = []
  return {
    name: 'vellora-preload-config',
    configResolved(config) {
      if (given.baseUrl === undefined) options.baseUrl = String(config.env.VITE_BASE_URL ?? '')
      if (given.imageUrl === undefined) options.imageUrl = String(config.env.VITE_IMAGE_URL ?? '')
    },
    // Before the page is written, so that it can name the table.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        mapFiles = chunkFiles(bundle, 'moreScreens')
        const source = JSON.stringify(screenFiles(bundle, pageTable, mapFiles))
        filesTable = this.getFileName(this.emitFile({ type: 'asset', name: 'screen-files.json', source }))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html): string | HtmlTagDescriptor[] {
        const tags: HtmlTagDescriptor[] = [
          ...(mapFiles.length ? [{ tag: 'meta', attrs: { name: SCREEN_MAP_META, content: mapFiles.map((file) => `/${file}`).join(' ') } }] : []),
          ...(filesTable ? [{ tag: 'meta', attrs: { name: SCREEN_FILES_META, content: `/${filesTable}` } }] : []),
          { tag: 'script', children: preloadScript({ ...options, requests: declaredRequests(pageTable, FIRST_REQUEST_RULES) }) },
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
