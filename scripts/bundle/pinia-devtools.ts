import type { Plugin } from 'vite'

/**
 * Pinia's devtools save the state to a file through a file-saver helper, and
 * pick its download method when the module loads
 * (`const saveAs = … "download" in HTMLAnchorElement.prototype …`). The
 * bundler cannot prove that test free of side effects, so it keeps the choice
 * and every helper it names (about 1 KiB gzip of the first load), though
 * nothing calls it: the devtools stay out of production builds
 * (`__VUE_PROD_DEVTOOLS__` is false). The plugin puts a no-op in its place,
 * and warns when the installed Pinia no longer has the line.
 */
const CHOICE = /^const saveAs = [^\n;]*;$/m
const PINIA = /\/node_modules\/pinia\/dist\/[\w.-]+\.m?js$/

/** Pinia's text with the file saver's choice made a no-op; undefined when the line is not there. */
export function withoutFileSaver(code: string): string | undefined {
  return CHOICE.test(code) ? code.replace(CHOICE, 'const saveAs = () => {};') : undefined
}

export function piniaWithoutFileSaver(): Plugin {
  return {
    name: 'vellora:pinia-without-file-saver',
    apply: 'build',
    transform(code, id) {
      if (!PINIA.test(id.replace(/\\/g, '/').replace(/\?.*$/, ''))) return undefined
      const out = withoutFileSaver(code)
      if (out === undefined) this.warn(`${id}: no file-saver choice found; Pinia's devtools helpers stay in the bundle`)
      return out === undefined ? undefined : { code: out, map: null }
    },
  }
}
