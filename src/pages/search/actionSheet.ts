/**
 * Vant's action sheet with the styles it needs here (what
 * `vant/es/action-sheet/style` would import, less the icon font: the sheet
 * has no title, so it draws no close icon).
 */
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/action-sheet/index.css'

export { ActionSheet } from 'vant'
