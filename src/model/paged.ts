/** Payload of every list endpoint that takes a `page`. */
export interface Paged<T> {
  data: T[]
  current_page: number
  last_page: number
}
