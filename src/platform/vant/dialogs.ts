// The dialog and the picture preview, with the overlay styles they are drawn with.
import './overlays.css'

export { showDialog, showImagePreview } from 'vant'
