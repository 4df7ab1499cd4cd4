/*
 * Runs the functions that turn a build's chunks into preload lists against one small hand-written
 * bundle, without running a build. The bundle and the routes are shared, read-only fixtures: the
 * screen map's files are worked out first and passed to the table as already loaded, and the cases
 * then look up single screens in that table.
 */
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { chunkFiles, declaredRequests, screenFiles } from './screen-files'

/** A chunk of a fake bundle: its file, facade module, static imports and styles. */
function chunk(fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], kind: 'entry' | 'dynamic' | 'shared' = 'dynamic') {
  // The name is the file without its folder and number, so `assets/list-1.js` becomes `list`;
  // `chunkFiles` finds a chunk by it. Only a `dynamic` chunk can count as a screen's own.
  return [
    fileName,
    { type: 'chunk', fileName, name: fileName.replace(/^assets\/|-\d+\.js$/g, ''), facadeModuleId: facade, imports, isEntry: kind === 'entry', isDynamicEntry: kind === 'dynamic', viteMetadata: { importedCss: new Set(css) } },
  ] as const
}

/**
 * The user chunk matches a tab's path, so only the tab rule keeps it out of the table. The form
 * chunk matches no route, which leaves `/pages/service/repair/add` without files.
 */
const BUNDLE = Object.fromEntries([
  chunk('assets/index-1.js', '/app/index.html', ['assets/vue-1.js'], ['assets/index-1.css'], 'entry'),
  chunk('assets/vue-1.js', null, [], [], 'shared'),
  chunk('assets/moreScreens-1.js', '/app/src/app/moreScreens.ts', ['assets/index-1.js', 'assets/runtime-1.js']),
  chunk('assets/runtime-1.js', null, [], [], 'shared'),
  chunk('assets/list-1.js', '/app/src/pages/user/bill/list.vue', ['assets/index-1.js', 'assets/listScreen-1.js', 'assets/runtime-1.js'], ['assets/list-1.css']),
  chunk('assets/listScreen-1.js', null, ['assets/vue-1.js'], ['assets/listScreen-1.css'], 'shared'),
  chunk('assets/video-1.js', '/app/src/pages/video/index.vue', ['assets/index-1.js']),
  chunk('assets/form-1.js', '/app/src/pages/service/form.vue', ['assets/index-1.js']),
  chunk('assets/PullDown-1.js', '/app/src/platform/navigator/PullDown.vue', ['assets/touch-1.js'], ['assets/PullDown-1.css']),
  chunk('assets/touch-1.js', null, [], [], 'shared'),
  chunk('assets/user-1.js', '/app/src/pages/user/index.vue', ['assets/index-1.js']),
]) as unknown as Rollup.OutputBundle

describe('the table of the screens’ files', () => {
  const routes = [
    { path: '/pages/user', login: false, pullDown: false, tab: true },
    { path: '/pages/user/bill/list', login: true, pullDown: true },
    { path: '/pages/video', login: false, pullDown: false },
    { path: '/pages/service/repair/add', login: true, pullDown: false },
  ]
  // `runtime-1.js` is imported by both the map and the bill list; passing the map's files here is
  // what drops it from the list's row.
  const table = screenFiles(BUNDLE, routes, chunkFiles(BUNDLE, 'moreScreens'))
  // A path without a row gives undefined rather than an empty list, which the tab and shared
  // component cases expect.
  const filesOf = (path: string) => table.paths[path]?.map((i) => table.files[i])

  it.each([
    {
      name: 'a screen with pull-down: its chunk, styles and imports, then the pull-down wrapper’s',
      path: '/pages/user/bill/list',
      files: ['/assets/list-1.js', '/assets/list-1.css', '/assets/listScreen-1.js', '/assets/listScreen-1.css', '/assets/PullDown-1.js', '/assets/PullDown-1.css', '/assets/touch-1.js'],
    },
    { name: 'a screen drawn by its folder’s index', path: '/pages/video', files: ['/assets/video-1.js'] },
    { name: 'a tab (its code comes with the start-up)', path: '/pages/user', files: undefined },
    { name: 'a screen drawn by a shared component', path: '/pages/service/repair/add', files: undefined },
  ])('names $name', ({ path, files }) => {
    // Order counts here: each chunk is followed by its styles, then its imports, depth first.
    expect(filesOf(path)).toEqual(files)
  })

  it('lists each file once and leaves out what the page and the screen map load anyway', () => {
    expect(new Set(table.files).size).toBe(table.files.length)
    expect(table.files.filter((f) => /index-1|vue-1|moreScreens|runtime/.test(f))).toEqual([])
  })

  it('names the declared first requests with their login rule, leaving out the tabs', () => {
    const bill = { method: 'post', url: '/user_build/bill', fields: { page: 1 } } as const
    // `login: true` comes from the route, since the rule itself has no such field.
    expect(declaredRequests(routes, { '/pages/user/bill/list': bill, '/pages/user': bill })).toEqual({ '/pages/user/bill/list': { ...bill, login: true } })
  })
})

describe('the files of one chunk', () => {
  it.each([
    { name: 'the screen map: its file and what it imports beyond the page’s own', chunk: 'moreScreens', files: ['assets/moreScreens-1.js', 'assets/runtime-1.js'] },
    { name: 'a chunk the bundle does not have', chunk: 'nowhere', files: [] },
  ])('are named for $name', ({ chunk: name, files }) => {
    // These names have no leading slash, unlike the table's addresses; `index-1.js` is missing
    // because the entry is already loaded.
    expect(chunkFiles(BUNDLE, name)).toEqual(files)
  })
})
