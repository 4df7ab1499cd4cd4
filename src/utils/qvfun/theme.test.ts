import { describe, expect, it } from 'vitest'
import { makeHarness, TEST_BASE } from '@/testing'
import type { AppStyle, PageData } from '@/model/site'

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
  common.appStyle = { ...appStyle }
  common.pageData = layouts()
  return { ...made, qv: made.services.qvfun }
}

describe('css', () => {
  it('without a page name uses the theme page colour and no background image', () => {
    const { qv } = setup()
    const slots = qv.css()
    expect(slots.page).toBe('background-color:#f5f5f5;color:#333333')
    expect(slots.pbg).toBe('background-color:#f5f5f5')
    expect(slots.blpc).toBe('border-color:#f5f5f5')
    expect(slots.style).toEqual(style)
  })

  it('with a page name takes the layout colour and its background image made absolute', () => {
    const { qv } = setup()
    const slots = qv.css('index')
    expect(slots.page).toBe(
      `background-color:#eeeeee;color:#333333;background-image:url("${TEST_BASE}/uploads/bg.png");background-repeat:no-repeat;background-size:100% auto`,
    )
    expect(slots.pbg).toBe('background-color:#eeeeee')
  })

  it.each([
    ['mbg', 'background-color:#ffffff'],
    ['prbg', 'background-color:#e4393c'],
    ['tcm', 'color:#333333'],
    ['tcl', 'color:#999999'],
    ['mcbg', 'background-color:#ff5000'],
    ['tcmc', 'color:#ff5000'],
    ['tcp', 'color:#e4393c'],
    ['tcmbg', 'color:#ffffff'],
    ['bl', 'border-color:#999999'],
    ['blc', 'border-color:#ff5000'],
    ['bltc', 'border-color:#333333'],
    ['blp', 'border-color:#e4393c'],
    ['blmc', 'border-color:#ffffff'],
    ['nbg', 'background-color:#1989fa'],
  ] as const)('slot %s is %s', (slot, text) => {
    expect(setup().qv.css('index')[slot]).toBe(text)
  })

  it('leaves a declaration out when its colour is missing, and keeps quotes out of the image address', () => {
    const { qv, services } = setup({ textMainColor: '#333333' })
    services.store.common.pageData = { index: { page: { style: { pageBackgroundImage: 'https://x.test/a").png' }, params: {} } } }
    const slots = qv.css('index')
    expect(slots.mbg).toBe('')
    expect(slots.page).toBe('color:#333333;background-image:url("https://x.test/a\\22 ).png");background-repeat:no-repeat;background-size:100% auto')
  })

  it('for a page without its layout falls back to the theme look', () => {
    expect(setup().qv.css('user').page).toBe('background-color:#f5f5f5;color:#333333')
  })
})

describe('setNavBar', () => {
  it('without a page name uses the theme colours and the title argument', () => {
    const { qv, platform } = setup()
    expect(qv.setNavBar(undefined, '缴费中心')).toBe(true)
    expect(platform.navBars).toEqual([{ title: '缴费中心', frontColor: '#ffffff', backgroundColor: '#1989fa' }])
  })

  it('writes black text unless the colour is exactly #ffffff', () => {
    const { qv, platform } = setup({ ...style, navBarFrontColor: '#FFFFFF' })
    qv.setNavBar()
    expect(platform.navBars).toEqual([{ frontColor: '#000000', backgroundColor: '#1989fa' }])
  })

  it('with an empty background leaves the colours but still sets the title', () => {
    const { qv, platform } = setup({ ...style, navBarBgColor: '' })
    qv.setNavBar(undefined, '我的房产')
    expect(platform.navBars).toEqual([{ title: '我的房产' }])
  })

  it('with a page name takes colours and title from the layout and ignores the title argument', () => {
    const { qv, platform } = setup()
    qv.setNavBar('index', '别的标题')
    qv.setNavBar('shop', '商城')
    expect(platform.navBars).toEqual([
      { title: '首页标题', frontColor: '#ffffff', backgroundColor: '#ff5000' },
      { frontColor: '#000000', backgroundColor: '#fafafa' },
    ])
  })

  it('applies nothing and answers false for a page without its layout', () => {
    const { qv, platform } = setup()
    expect(qv.setNavBar('user')).toBe(false)
    expect(qv.setNavBar('missing')).toBe(false)
    expect(platform.navBars).toEqual([])
  })
})
