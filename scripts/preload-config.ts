import type { HtmlTagDescriptor, Plugin } from 'vite'
import { BOOT_GLOBAL } from '../src/platform/bootAnswer.ts'
import { STORAGE_KEYS } from '../src/model/storageKeys.ts'
import { MAX_TOKEN_LENGTH } from '../src/model/user.ts'
import { ACCEPT_LANGUAGE, JSON_CONTENT_TYPE } from '../src/request/headerValues.ts'

/**
 * The head script that asks for the site configuration while the app's code
 * is still loading; the app's own GET of the same address then takes the
 * answer. For a visitor it is a preload, which carries no headers of its own.
 * For a stored resident it is a request of its own with the headers the
 * app's request carries (the session token and the language), left on the
 * window for the app (src/platform/bootAnswer.ts). A stored record without a
 * usable token gets neither: the app removes it and asks by itself.
 */
export function preloadScript(baseUrl: string): string {
  const href = `${baseUrl.replace(/\/+$/, '')}/api/qvpm/common/init`
  // `<` written as an escape, so that no address can end the script early.
  const text = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c')
  const headers = `{"Content-Type":${text(JSON_CONTENT_TYPE)},"Accept-Language":${text(ACCEPT_LANGUAGE)},token:t}`
  return [
    '(function(){',
    `var s=null;try{s=localStorage.getItem(${text(STORAGE_KEYS.user)})}catch(e){}`,
    'if(s!==null){var t;try{t=JSON.parse(s).token}catch(e){}',
    // The app's own test of a token that may travel in a header.
    `if(typeof t!=="string"||t.length>${MAX_TOKEN_LENGTH}||!/^[\x21-\x7e]+$/.test(t)||typeof fetch!=="function")return;`,
    // The address in full, as the app names it (its API base is absolute).
    `var u=new URL(${text(href)},location.href).href;`,
    `window[${text(BOOT_GLOBAL)}]={url:u,token:t,answer:fetch(u,{credentials:"same-origin",headers:${headers}})`,
    '.catch(function(){return null})};return}',
    'var l=document.createElement("link");l.rel="preload";l.as="fetch";l.crossOrigin="anonymous";',
    `l.href=${text(href)};document.head.appendChild(l)`,
    '})()',
  ].join('')
}

/** `baseUrl` is the backend setting (empty: the origin the page came from). */
export function preloadConfig(baseUrl: string): Plugin {
  // First in the head: a script after a stylesheet would wait for it to arrive.
  const tag: HtmlTagDescriptor = { tag: 'script', children: preloadScript(baseUrl), injectTo: 'head-prepend' }
  return {
    name: 'vellora-preload-config',
    transformIndexHtml: () => [tag],
  }
}
