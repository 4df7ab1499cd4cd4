// A full-screen carousel of its own (not a popup), with just its styles.
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'

export { Swipe, SwipeItem } from 'vant'
