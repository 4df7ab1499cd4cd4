/*
 * Checks the style slots and the navigation bar that the theme derives from the site
 * configuration. Every test calls `setup`, which builds a harness and fills its store with a fixed
 * theme and fixed page layouts before the theme functions run. The `css` cases compare whole slot
 * objects, while the `setNavBar` cases compare the calls recorded in `platform.navBars`. The 长辈模式
 * cases switch the mode on `platform.display` and mostly measure contrast, so they don't depend on
 * the exact darker shade.
 */
import { describe, expect, it } from 'vitest'
import { makeHarness, TEST_BASE } from '@/testing'
import type { AppStyle, PageData } from '@/model/site'
import { contrastRatio, parseColor } from '../contrast'

/**
 * Apart from the two whites the colours all differ, so a slot that read the wrong field would fail
 * its comparison.
 */
const style: AppStyle = {
  navBarFrontColor: '#ffffff',
  navBarBgColor: '#1989fa',
  pageBgColor: '#f5f5f5',
  textMainColor: '#333333',
  textLightColor: '#999999',
  pageModuleBgColor: '#ffffff',
  mainColor: '#ff5000',
  textPriceColor: '#e4393c',
}

/**
 * A function, so each setup gets its own objects. `index` is complete, `shop` has empty `params`
 * and therefore no title, and `user` has no `page`, which makes it a page without a layout.
 */
const layouts = (): PageData => ({
  index: {
    page: {
      style: {
        navigationBarTextStyle: '#ffffff',
        navigationBarBackgroundColor: '#ff5000',
        pageBackgroundColor: '#eeeeee',
        pageBackgroundImage: '/uploads/bg.png',
      },
      params: { navigationBarTitleText: '首页标题' },
    },
    item: [],
  },
  shop: { page: { style: { navigationBarTextStyle: '#000000', navigationBarBackgroundColor: '#fafafa' }, params: {} } },
  user: { item: [] },
})

function setup(appStyle: AppStyle = style) {
  const made = makeHarness()
  const { common } = made.services.store
  // The store can be filled after the harness is built because the theme reads the configuration
  // when `css` or `setNavBar` is called, not when it is created. The copy keeps the shared `style`
  // constant out of the store.
  common.appStyle = { ...appStyle }
  common.pageData = layouts()
  return { ...made, qv: made.services.qvfun }
}

describe('css', () => {
  it('without a page name uses the theme page colour and no background image', () => {
    const { qv } = setup()
    const slots = qv.css()
    expect(slots.page).toEqual({ backgroundColor: '#f5f5f5', color: '#333333' })
    expect(slots.pbg).toEqual({ backgroundColor: '#f5f5f5' })
    expect(slots.blpc).toEqual({ borderColor: '#f5f5f5' })
    expect(slots.style).toEqual(style)
  })

  it('with a page name takes the layout colour and its background image made absolute', () => {
    const { qv } = setup()
    const slots = qv.css('index')
    expect(slots.page).toEqual({
      backgroundColor: '#eeeeee',
      color: '#333333',
      backgroundImage: `url("${TEST_BASE}/uploads/bg.png")`,
      backgroundRepeat: 'no-repeat',
      backgroundSize: '100% auto',
    })
    // The picture belongs to the `page` slot alone; `pbg` carries just the colour.
    expect(slots.pbg).toEqual({ backgroundColor: '#eeeeee' })
  })

  // These slots come from the theme even when a layout is named: `nbg` stays #1989fa although the
  // `index` layout gives its bar #ff5000.
  it.each([
    ['mbg', { backgroundColor: '#ffffff' }],
    ['prbg', { backgroundColor: '#e4393c' }],
    ['tcm', { color: '#333333' }],
    ['tcl', { color: '#999999' }],
    ['mcbg', { backgroundColor: '#ff5000' }],
    ['tcmc', { color: '#ff5000' }],
    ['tcp', { color: '#e4393c' }],
    ['tcmbg', { color: '#ffffff' }],
    ['bl', { borderColor: '#999999' }],
    ['blc', { borderColor: '#ff5000' }],
    ['bltc', { borderColor: '#333333' }],
    ['blp', { borderColor: '#e4393c' }],
    ['blmc', { borderColor: '#ffffff' }],
    ['nbg', { backgroundColor: '#1989fa' }],
  ] as const)('slot %s is %j', (slot, declaration) => {
    expect(setup().qv.css('index')[slot]).toEqual(declaration)
  })

  it('draws the default look for every slot whose colour is missing', () => {
    // Only the main text colour is configured, so `page` mixes a default background with a
    // configured text colour. `nbg` falls back to a literal white, not to a variable.
    const { qv } = setup({ textMainColor: '#333333' })
    const slots = qv.css()
    expect(slots.mbg).toEqual({ backgroundColor: 'var(--module-bg)' })
    expect(slots.page).toEqual({ backgroundColor: 'var(--page-bg)', color: '#333333' })
    expect(slots.mcbg).toEqual({ backgroundColor: 'var(--main-color)' })
    expect(slots.nbg).toEqual({ backgroundColor: '#ffffff' })
  })

  // Each row gives the overridden theme field, the slots that draw from it and their common
  // default. The slots listed have a single declaration each, which is why `page` is left out of
  // the page colour and text colour rows.
  it.each([
    ['a colour followed by an image', { mainColor: '#fff;background-image:url(http://evil.example/x)' }, ['mcbg', 'tcmc', 'blc'], 'var(--main-color)'],
    ['a colour followed by a full-screen layer', { mainColor: '#fff;position:fixed;inset:0;z-index:2147483647' }, ['tcmc'], 'var(--main-color)'],
    ['a picture instead of a colour', { pageModuleBgColor: 'url(http://evil.example/z)' }, ['mbg', 'tcmbg', 'blmc'], 'var(--module-bg)'],
    ['a number', { textLightColor: 12 as unknown as string }, ['tcl', 'bl'], 'var(--text-light)'],
    ['a price colour that is a word list', { textPriceColor: 'red blue' }, ['tcp', 'prbg', 'blp'], 'var(--price-color)'],
    ['a page colour with a declaration after it', { pageBgColor: '#fff;z-index:9' }, ['pbg', 'blpc'], 'var(--page-bg)'],
    ['a main text colour with an expression', { textMainColor: 'expression(alert(1))' }, ['tcm', 'bltc'], 'var(--text-main)'],
    ['a bar colour with a declaration after it', { navBarBgColor: '#fff;position:fixed' }, ['nbg'], '#ffffff'],
  ] as const)('refuses $0: its slots draw the default look $3 and the value is logged once', (_name, over, slots, fallback) => {
    const { qv, platform } = setup({ ...style, ...over })
    // The first call meets the refused value and logs it. The second meets it again and must add
    // no line, since the record of refused values belongs to the theme and not to one `css` call.
    qv.css()
    const drawn = qv.css()
    for (const name of slots) expect(Object.values(drawn[name])).toEqual([fallback])
    expect(platform.logs.filter((l) => l.includes(Object.values(over)[0]))).toHaveLength(1)
  })

  it('draws the theme page colour (its variable) when a layout\'s own page colour is refused', () => {
    const { qv, services } = setup()
    // The theme's own #f5f5f5 is valid here but is not consulted: once a layout exists, a refused
    // layout colour goes straight to the variable.
    services.store.common.pageData = { index: { page: { style: { pageBackgroundColor: 'url(http://evil.example/p)' }, params: {} } } }
    expect(qv.css('index').pbg).toEqual({ backgroundColor: 'var(--page-bg)' })
  })

  // The address ends up inside `url("...")`, so a quote, a bracket or a space could end or split
  // that value.
  it.each([
    ['leaves its address by a quote', '/x.png");background-image:url(http://evil.example/y);x:("'],
    ['closes its url() early', 'https://cdn.example/a.png)'],
    ['holds a space', '/a b.png'],
  ])('draws no page picture whose address %s', (_name, address) => {
    const { qv, services } = setup()
    services.store.common.pageData = { index: { page: { style: { pageBackgroundColor: '#eeeeee', pageBackgroundImage: address }, params: {} } } }
    // The exact comparison also proves that the repeat and size declarations disappear together
    // with the picture.
    expect(qv.css('index').page).toEqual({ backgroundColor: '#eeeeee', color: '#333333' })
  })

  it('for a page without its layout falls back to the theme look', () => {
    // `user` has an entry in the page data but no `page` in it, so both colours come from the
    // theme.
    expect(setup().qv.css('user').page).toEqual({ backgroundColor: '#f5f5f5', color: '#333333' })
  })
})

describe('setNavBar', () => {
  it('without a page name uses the theme colours and the title argument', () => {
    const { qv, platform } = setup()
    expect(qv.setNavBar(undefined, '缴费中心')).toBe(true)
    expect(platform.navBars).toEqual([{ title: '缴费中心', frontColor: '#ffffff', backgroundColor: '#1989fa' }])
  })

  it('writes black text unless the colour is exactly #ffffff', () => {
    // The comparison with #ffffff is by exact text, so the same white in capitals counts as
    // another colour and gives black.
    const { qv, platform } = setup({ ...style, navBarFrontColor: '#FFFFFF' })
    qv.setNavBar()
    expect(platform.navBars).toEqual([{ frontColor: '#000000', backgroundColor: '#1989fa' }])
  })

  // Text and background colours are set as a pair: without a usable background the front colour is
  // dropped too, and the title alone reaches the navigator.
  it.each([
    ['an empty background', ''],
    ['a background that is no colour', '#fff;position:fixed'],
  ])('with %s leaves the colours but still sets the title', (_name, navBarBgColor) => {
    const { qv, platform } = setup({ ...style, navBarBgColor })
    qv.setNavBar(undefined, '我的房产')
    expect(platform.navBars).toEqual([{ title: '我的房产' }])
  })

  it('with a page name takes colours and title from the layout and ignores the title argument', () => {
    const { qv, platform } = setup()
    qv.setNavBar('index', '别的标题')
    // The `shop` layout has no title, and the argument is not used in its place, so the recorded
    // call has no `title` at all.
    qv.setNavBar('shop', '商城')
    expect(platform.navBars).toEqual([
      { title: '首页标题', frontColor: '#ffffff', backgroundColor: '#ff5000' },
      { frontColor: '#000000', backgroundColor: '#fafafa' },
    ])
  })

  // `user` lacks a `page` and `missing` lacks any entry; both return before the navigator is
  // reached.
  it('applies nothing and answers false for a page without its layout', () => {
    const { qv, platform } = setup()
    expect(qv.setNavBar('user')).toBe(false)
    expect(qv.setNavBar('missing')).toBe(false)
    expect(platform.navBars).toEqual([])
  })
})

describe('the theme in 长辈模式', () => {
  // White is the module colour of the test theme, so this measures a slot against the ground it is
  // drawn on.
  const onWhite = (value: string | undefined) => contrastRatio(parseColor(value ?? '')!, [255, 255, 255])

  // On white, #ff5000 reaches about 3.3:1, #e4393c about 4.2:1 and #999999 about 2.8:1. All fall
  // short of 4.5:1, so each row must yield a changed colour.
  it.each([
    { slot: 'mcbg', property: 'backgroundColor', configured: '#ff5000' },
    { slot: 'tcmc', property: 'color', configured: '#ff5000' },
    { slot: 'tcp', property: 'color', configured: '#e4393c' },
    { slot: 'prbg', property: 'backgroundColor', configured: '#e4393c' },
    { slot: 'tcl', property: 'color', configured: '#999999' },
  ] as const)('$slot stands out 4.5:1 on the module colour instead of $configured', ({ slot, property, configured }) => {
    const { qv, platform } = setup()
    platform.display.setElderMode(true)
    const value = qv.css()[slot][property]
    expect(value).not.toBe(configured)
    expect(onWhite(value)).toBeGreaterThanOrEqual(4.5)
  })

  // The page colour is the stricter ground: a grey at exactly 4.5:1 on white has only about 4.1:1
  // on #f5f5f5.
  it('makes light text stand out on the page colour too', () => {
    const { qv, platform } = setup()
    platform.display.setElderMode(true)
    const value = qv.css().tcl.color
    expect(contrastRatio(parseColor(value ?? '')!, parseColor('#f5f5f5')!)).toBeGreaterThanOrEqual(4.5)
  })

  it('recolours slots already taken when the resident switches it, and back', () => {
    const { qv, platform } = setup()
    // The slots are taken once, before the switch, and never fetched again. Their entries are
    // getters over a computed value, so the same record must show the new colours.
    const slots = qv.css()
    expect(slots.mcbg).toEqual({ backgroundColor: '#ff5000' })
    platform.display.setElderMode(true)
    expect(onWhite(slots.mcbg.backgroundColor)).toBeGreaterThanOrEqual(4.5)
    // #333333 already stands out far beyond 4.5:1 on the light grounds, so the mode leaves it
    // alone.
    expect(slots.tcm).toEqual({ color: '#333333' })
    platform.display.setElderMode(false)
    expect(slots.mcbg).toEqual({ backgroundColor: '#ff5000' })
  })

  // White on #ff5000 is about 3.3:1, so that bar is darkened; black on #fafafa is already strong,
  // so that bar keeps its colour.
  it('darkens the bar under a white title, and leaves a light bar under a black one', () => {
    const { qv, platform } = setup()
    platform.display.setElderMode(true)
    qv.setNavBar('index')
    qv.setNavBar('shop')
    expect(onWhite(platform.navBars[0].backgroundColor)).toBeGreaterThanOrEqual(4.5)
    expect(platform.navBars[1]).toEqual({ frontColor: '#000000', backgroundColor: '#fafafa' })
  })
})
