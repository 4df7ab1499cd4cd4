import type { Plugin } from 'vite'

/**
 * Asks for the site configuration from the page's head, so that it travels
 * while the app's code is still loading; the app's own GET of the same
 * address then takes the preloaded answer. `baseUrl` is the backend
 * setting (empty: the origin the page came from).
 */
export function preloadConfig(baseUrl: string): Plugin {
  const href = `${baseUrl.replace(/\/+$/, '')}/api/qvpm/common/init`
  return {
    name: 'vellora-preload-config',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' }],
  }
}
