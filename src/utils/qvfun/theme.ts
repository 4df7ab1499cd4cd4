/**
 * The theme as style slots for the screens (`css`) and the navigation bar's
 * colours and title (`setNavBar`), both read from the site configuration.
 */
import type { AppStyle, PageLayout } from '@/model/site'
import type { QvfunDeps } from './deps'
import { image } from './image'

export type SlotName =
  | 'page'
  | 'mbg'
  | 'pbg'
  | 'prbg'
  | 'tcm'
  | 'tcl'
  | 'mcbg'
  | 'tcmc'
  | 'tcp'
  | 'tcmbg'
  | 'bl'
  | 'blc'
  | 'bltc'
  | 'blp'
  | 'blpc'
  | 'blmc'
  | 'nbg'

/** Each slot is CSS declaration text for an element's `style`. */
export type ThemeSlots = Record<SlotName, string> & { style: AppStyle }

const WHITE = '#ffffff'
const BLACK = '#000000'

/** "prop:value", or "" when there is no value to set. */
function decl(property: string, value: string | undefined): string {
  return value ? `${property}:${value}` : ''
}

const join = (...parts: string[]) => parts.filter(Boolean).join(';')

/** A url() value whose address cannot end the declaration early. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
}

/** The layout of a page, when it has the `style` and `params` the theme needs. */
function layoutOf(pageData: Record<string, PageLayout | undefined>, name: string): Required<PageLayout>['page'] | undefined {
  const page = pageData[name]?.page
  return page?.style && page.params ? page : undefined
}

export function createTheme({ platform, settings, site }: QvfunDeps) {
  function css(pageName?: string): ThemeSlots {
    const s = site.appStyle
    const layout = pageName ? layoutOf(site.pageData, pageName) : undefined
    // A page without its layout keeps the theme's own page colour.
    const pageColor = layout ? layout.style?.pageBackgroundColor : s.pageBgColor
    const bgImage = layout?.style?.pageBackgroundImage
    const pageImage = bgImage ? image(bgImage, settings.image_url) : ''
    const imageDecls = pageImage
      ? join(`background-image:${cssUrl(pageImage)}`, 'background-repeat:no-repeat', 'background-size:100% auto')
      : ''
    return {
      page: join(decl('background-color', pageColor), decl('color', s.textMainColor), imageDecls),
      mbg: decl('background-color', s.pageModuleBgColor),
      pbg: decl('background-color', pageColor),
      prbg: decl('background-color', s.textPriceColor),
      tcm: decl('color', s.textMainColor),
      tcl: decl('color', s.textLightColor),
      mcbg: decl('background-color', s.mainColor),
      tcmc: decl('color', s.mainColor),
      tcp: decl('color', s.textPriceColor),
      tcmbg: decl('color', s.pageModuleBgColor),
      bl: decl('border-color', s.textLightColor),
      blc: decl('border-color', s.mainColor),
      bltc: decl('border-color', s.textMainColor),
      blp: decl('border-color', s.textPriceColor),
      blpc: decl('border-color', pageColor),
      blmc: decl('border-color', s.pageModuleBgColor),
      nbg: decl('background-color', s.navBarBgColor),
      style: s,
    }
  }

  /**
   * Colours and titles the top screen's bar. With a page name the page's
   * layout decides (the title argument is not used); false when that page
   * has no layout, and then nothing is applied.
   */
  function setNavBar(pageName?: string, title?: string): boolean {
    let front: string | undefined
    let background: string | undefined
    let text: string | undefined
    if (pageName) {
      const layout = layoutOf(site.pageData, pageName)
      if (!layout) return false
      front = layout.style?.navigationBarTextStyle
      background = layout.style?.navigationBarBackgroundColor
      text = layout.params?.navigationBarTitleText
    } else {
      front = site.appStyle.navBarFrontColor
      background = site.appStyle.navBarBgColor
      text = title
    }
    const options: { title?: string; frontColor?: typeof WHITE | typeof BLACK; backgroundColor?: string } = {}
    if (front && background) {
      options.frontColor = front === WHITE ? WHITE : BLACK
      options.backgroundColor = background
    }
    if (text) options.title = text
    if (options.title !== undefined || options.backgroundColor !== undefined) platform.navigator.setNavBar(options)
    return true
  }

  return { css, setNavBar }
}
