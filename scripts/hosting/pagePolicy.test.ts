/*
 * Checks the two inputs of the page's content policy: the hash sources for inline script and style
 * bodies, and the origins read from the build settings. Each suite is a table whose rows pair an
 * input with the exact list expected, so order and duplicates count as well as content.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { configuredOrigins, inlineHashes } from './pagePolicy'

/**
 * Builds the expected source from the body text alone, so each row states which characters must be
 * hashed. The single quotes belong to the policy's syntax.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

describe('inline code of a page', () => {
  it.each([
    ['a script with src and an empty body', 'script', '<script type="module" crossorigin src="/assets/a.js"></script>', []],
    ['an inline script', 'script', '<script>window.__t=1</script>', [sha('window.__t=1')]],
    ['an inline script whose attribute holds a ">"', 'script', '<script data-x="a>b">go()</script>', [sha('go()')]],
    ['an inline style over several lines, whitespace kept', 'style', '<style>\n  b{color:red}\n</style>', [sha('\n  b{color:red}\n')]],
    ['two equal styles', 'style', '<style>i{}</style><style>i{}</style>', [sha('i{}')]],
    ['Chinese text in a style', 'style', '<style>b::after{content:"智慧社区"}</style>', [sha('b::after{content:"智慧社区"}')]],
  ] as const)('%s', (_name, tag, html, hashes) => {
    // Two equal styles give one hash, because the hashes are collected in a set.
    expect(inlineHashes(html, tag)).toEqual(hashes)
  })
})

describe('origins the app was built with', () => {
  it.each([
    ['none set', {}, []],
    ['backend and image hosts', { VITE_BASE_URL: 'https://api.example.com/', VITE_IMAGE_URL: 'https://img.example.com:8443/pics' }, ['https://api.example.com', 'https://img.example.com:8443']],
    ['camera platform and poster hosts', { VITE_EZVIZ_BASE_URL: 'https://open.example.com/api', VITE_VIDEO_POSTER_URL: 'https://pics.example.com/ph' }, ['https://open.example.com', 'https://pics.example.com']],
    ['an address that is no URL', { VITE_BASE_URL: 'api.example.com' }, []],
    ['a scheme other than http', { VITE_IMAGE_URL: "javascript:alert('x')" }, []],
    ['blank values', { VITE_BASE_URL: '  ', VITE_IMAGE_URL: '' }, []],
  ])('%s', (_name, env, origins) => {
    expect(configuredOrigins(env)).toEqual(origins)
  })
})
