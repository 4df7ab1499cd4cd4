/** A cart row as the backend lists it, with the app's selection flag. */
export interface CartRow {
  checked?: boolean
  [key: string]: unknown
}
