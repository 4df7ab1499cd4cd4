import { expect } from 'vitest'
import { fetchSiteConfig } from '../../support/seed'
import type { Journey } from '../app'
import { onTop, settled, textOf, textUntil, waitForScreen } from '../screens'

/** The home tab as the layout draws it, then a goods detail tapped on the mall tab. */
export async function startUp({ page, sandbox }: Journey): Promise<void> {
  const config = await fetchSiteConfig(sandbox.url)
  await page.open('/')
  await waitForScreen(page, '/pages/index')
  await textUntil(page, onTop('.nav-bar__title'), (t) => t === config.pageData.index.page.params.navigationBarTitleText, 'the home title')
  expect(new URL(await page.address()).pathname).toBe('/pages/index')
  await page.screenshot(`${page.engine}-home`)

  await page.tap(onTop('.qv-tabbar__entry', config.tabBarList.list[1].title))
  await waitForScreen(page, '/pages/shop')
  await page.tap(onTop('.qv-goods-grad, .qv-goods-row'))
  await waitForScreen(page, '/pages/shop/goods/detail')
  expect(await textOf(page, onTop('.goods__title'))).not.toBe('')
  await settled(page)
  await page.screenshot(`${page.engine}-goods-detail`)
}
