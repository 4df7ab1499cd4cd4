// A popup sheet and the date and time pickers drawn in one, with the overlay styles.
import './overlays.css'

export { DatePicker, Popup, TimePicker } from 'vant'
