export type * from './types'
export { readPageItems } from './read'
