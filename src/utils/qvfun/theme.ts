/**
 * The theme as style slots for the screens (`css`) and the navigation bar's
 * colours and title (`setNavBar`), both read from the site configuration.
 * Slots are style objects built only from values that read as a colour or
 * a plain picture address, so the configuration can set a colour but never
 * add a declaration of its own; a refused value is logged, and its slots
 * draw the app's default colour instead.
 */
import { computed } from 'vue'
import type { AppStyle, PageLayout } from '@/model/site'
import { QUIET_GROUND, withContrast } from '../contrast'
import { safeColor, safeImageAddress } from './css'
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

/** One slot: the declarations it sets, as an element's `style` takes them (`:style="[css.mbg, css.tcm]"`). */
export type StyleSlot = Partial<Record<'backgroundColor' | 'color' | 'borderColor' | 'backgroundImage' | 'backgroundRepeat' | 'backgroundSize', string>>

export type ThemeSlots = Record<SlotName, StyleSlot> & { style: AppStyle }

/** A declaration only where there is a value, so slots combined in an array never unset each other. */
const slot = (property: keyof StyleSlot, value: string | undefined): StyleSlot => (value ? { [property]: value } : {})

/**
 * What a slot draws when its colour is missing or refused: the app's own
 * theme variable, which the wiring leaves unset for such a colour, so the
 * default of the base stylesheet shows (as on every rule that reads it).
 * An empty slot would leave no colour at all: a white 支付 on a grey
 * button, a transparent status band.
 */
export const SLOT_DEFAULTS = {
  main: 'var(--main-color)',
  page: 'var(--page-bg)',
  text: 'var(--text-main)',
  light: 'var(--text-light)',
  module: 'var(--module-bg)',
  price: 'var(--price-color)',
  /** The navigation bar's own default background. */
  navBar: '#ffffff',
} as const

const WHITE = '#ffffff'
/** The base stylesheet's page colour, where the theme names none. */
const PAGE_GREY = '#f5f6f8'
const BLACK = '#000000'

/** The layout of a page, when it has the `style` and `params` the theme needs. */
function layoutOf(pageData: Record<string, PageLayout | undefined>, name: string): Required<PageLayout>['page'] | undefined {
  const page = pageData[name]?.page
  return page?.style && page.params ? page : undefined
}

export function createTheme({ platform, settings, site }: QvfunDeps) {
  // Every component takes the slots, so a refused value is logged once, not once per component.
  const refused = new Set<unknown>()
  const log = (...args: unknown[]) => {
    if (refused.has(args[1])) return
    refused.add(args[1])
    platform.logger.log(...args)
  }
  const color = (value: unknown) => safeColor(value, log)

  function slotsOf(pageName: string | undefined, elder: boolean): ThemeSlots {
    const s = site.appStyle
    const layout = pageName ? layoutOf(site.pageData, pageName) : undefined
    // A page without its layout, or whose layout colour is refused, keeps the theme's own page colour.
    const page = (layout ? color(layout.style?.pageBackgroundColor) : color(s.pageBgColor)) ?? SLOT_DEFAULTS.page
    const module = color(s.pageModuleBgColor) ?? SLOT_DEFAULTS.module
    // 长辈模式: colours that draw text, or carry white text, stand out 4.5:1 on the module and page colours and on chips (same hue, darker).
    const grounds = [color(s.pageModuleBgColor) ?? WHITE, color(s.pageBgColor) ?? PAGE_GREY, QUIET_GROUND]
    const strong = (value: string | undefined) => (value && elder ? grounds.reduce((c, ground) => withContrast(c, ground), value) : value)
    const main = strong(color(s.mainColor)) ?? SLOT_DEFAULTS.main
    const text = strong(color(s.textMainColor)) ?? SLOT_DEFAULTS.text
    const light = strong(color(s.textLightColor)) ?? SLOT_DEFAULTS.light
    const price = strong(color(s.textPriceColor)) ?? SLOT_DEFAULTS.price
    const bgImage = layout?.style?.pageBackgroundImage
    const picture = bgImage ? safeImageAddress(image(bgImage, settings.image_url), log) : undefined
    const bg = (value: string | undefined) => slot('backgroundColor', value)
    const fg = (value: string | undefined) => slot('color', value)
    const border = (value: string | undefined) => slot('borderColor', value)
    return {
      page: {
        ...bg(page),
        ...fg(text),
        ...(picture ? { backgroundImage: `url("${picture}")`, backgroundRepeat: 'no-repeat', backgroundSize: '100% auto' } : {}),
      },
      mbg: bg(module),
      pbg: bg(page),
      prbg: bg(price),
      tcm: fg(text),
      tcl: fg(light),
      mcbg: bg(main),
      tcmc: fg(main),
      tcp: fg(price),
      tcmbg: fg(module),
      bl: border(light),
      blc: border(main),
      bltc: border(text),
      blp: border(price),
      blpc: border(page),
      blmc: border(module),
      nbg: bg(color(s.navBarBgColor) ?? SLOT_DEFAULTS.navBar),
      style: s,
    }
  }

  /**
   * The slots as a record whose entries follow 长辈模式 as it is switched:
   * a screen binds them in its template, which then redraws in the new
   * colours. The configuration itself does not change while the app runs.
   */
  function css(pageName?: string): ThemeSlots {
    const current = computed(() => slotsOf(pageName, platform.display.elderMode))
    const record = {} as ThemeSlots
    for (const name of Object.keys(current.value) as (keyof ThemeSlots)[]) {
      Object.defineProperty(record, name, { enumerable: true, get: () => current.value[name] })
    }
    return record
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
    background = color(background)
    // 长辈模式: the bar's colour stands out 4.5:1 under its white or black title.
    if (background && front && platform.display.elderMode) background = withContrast(background, front === WHITE ? WHITE : BLACK)
    const options: { title?: string; frontColor?: typeof WHITE | typeof BLACK; backgroundColor?: string } = {}
    if (front && background) {
      options.frontColor = front === WHITE ? WHITE : BLACK
      options.backgroundColor = background
    }
    if (text) options.title = text
    if (options.title !== undefined || options.backgroundColor !== undefined) platform.navigator.setNavBar(options)
    return true
  }

  return { css, setNavBar, safeColor: color }
}
