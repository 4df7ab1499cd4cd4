// Pull-down refresh with its spinner's styles; it lies in the screen, not over it.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'

export { PullRefresh } from 'vant'
