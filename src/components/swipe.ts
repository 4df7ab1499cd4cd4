/**
 * Vant's carousel with its styles. The style files are imported directly
 * (what `vant/es/swipe/style` would import) so that tests, which load Vant
 * from node_modules, can load the component too. No icon font comes along.
 */
import 'vant/es/style/base.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'

export { Swipe, SwipeItem } from 'vant'
