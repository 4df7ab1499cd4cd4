// Vant's toast, dialog and image preview with their styles, loaded after the
// first screen has drawn so that they stay off the start-up path.
import { allowMultipleToast, closeToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

allowMultipleToast(true)

export { closeToast, showDialog, showImagePreview, showLoadingToast, showToast }
