export type * from '@/model/pageItems'
export { readPageItems } from './read'
