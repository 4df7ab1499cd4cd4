export type * from '@/model/pageItems'
export { pageItemsOf, readPageItems } from './read'
