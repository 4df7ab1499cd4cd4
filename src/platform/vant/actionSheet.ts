// The action sheet, with the overlay styles (no title, so no close glyph and no icon font).
import './overlays.css'

export { ActionSheet } from 'vant'
