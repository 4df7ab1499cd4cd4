import { useServices } from '@/services'
import { useOpener } from '@/kit'
import { text } from '@/model/read'
import type { GoodsRecord } from '@/model/records'

/** What a goods cell or row needs: the theme slots and the tap that opens the goods detail. */
export function useGoodsCard(item: () => GoodsRecord) {
  const { qvfun } = useServices()
  const css = qvfun.css()
  const opener = useOpener()
  const open = () => opener.open(`/pages/shop/goods/detail?id=${text(item().id)}`)
  return { qvfun, css, open }
}
