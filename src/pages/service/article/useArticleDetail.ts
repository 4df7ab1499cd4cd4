import { articleDetail } from '@/api/service'
import type { ArticleRecord } from '@/model/community'
import { text } from '@/model/read'
import { useScreenStyle } from '@/kit'
import { useBarTitle } from '@/kit/barTitle'
import { useDetail } from '../useDetail'

/** "文章详情": only the body; the bar takes the article's title when it arrives. */
export function useArticleDetail() {
  const { css, minHeight } = useScreenStyle()
  const setTitle = useBarTitle()
  const { record: article } = useDetail<ArticleRecord>(articleDetail, (a) => setTitle(text(a.title)))
  return { css, minHeight, article }
}
