import { expect } from 'vitest'
import { fetchSiteConfig } from '../../support/seed'
import type { Journey } from '../app'
import { onTop, settled, textIs, textUntil, waitForScreen } from '../screens'
import { poll } from '../waiting'

/** The pictures of the screen on top that lie in the window, and whether each has arrived and decoded. */
function picturesInView(): { src: string; drawn: boolean }[] {
  const layers = [...document.querySelectorAll('section.screen:not(.screen--hidden)')]
  const pictures = [...(layers[layers.length - 1]?.querySelectorAll('img') ?? [])]
  return pictures
    .filter((img) => {
      const box = img.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
    })
    .map((img) => ({ src: img.currentSrc || img.src, drawn: img.complete && img.naturalWidth > 0 }))
}

/** The home tab as the layout draws it, then a goods detail tapped on the mall tab. */
export async function startUp({ page, sandbox }: Journey): Promise<void> {
  const config = await fetchSiteConfig(sandbox.url)
  await page.open('/')
  await waitForScreen(page, '/pages/index')
  await textUntil(page, onTop('.nav-bar__title'), (t) => t === config.pageData.index.page.params.navigationBarTitleText, 'the home title')
  expect(new URL(await page.address()).pathname).toBe('/pages/index')
  // Every picture in the window arrives and decodes (the seed's are WebP).
  await poll(page.engine, () => page.run(picturesInView, null), (p) => p.length > 0 && p.every((one) => one.drawn), 'the pictures in view drawn', 20000)
  await page.screenshot(`${page.engine}-home`)

  await page.tap(onTop('.qv-tabbar__entry', config.tabBarList.list[1].title))
  await waitForScreen(page, '/pages/shop')
  await page.tap(onTop('.qv-goods-grad, .qv-goods-row'))
  await waitForScreen(page, '/pages/shop/goods/detail')
  await textIs(page, onTop('.goods__title'), /\S/)
  await settled(page)
  await page.screenshot(`${page.engine}-goods-detail`)
}
