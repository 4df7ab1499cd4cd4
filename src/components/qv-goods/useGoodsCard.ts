import { useServices } from '@/services'
import { shown } from '@/model/records'
import type { GoodsRecord } from '@/model/records'

/** What a goods cell or row needs: the theme slots and the tap that opens the goods detail. */
export function useGoodsCard(item: () => GoodsRecord) {
  const { qvfun } = useServices()
  const css = qvfun.css()
  const open = () => void qvfun.to(`/pages/shop/goods/detail?id=${shown(item().id)}`).catch(() => undefined)
  return { qvfun, css, open }
}
