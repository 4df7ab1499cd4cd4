/** The feed's three built-in videos. */
import type { AppSettings } from '@/model/settings'

export interface FeedVideo {
  id: number
  videoUrl: string
  poster: string
  avatar: string
  nickname: string
  desc: string
  likeNum: number
  commentNum: number
  favoriteNum: number
}

export function feedVideos(settings: Pick<AppSettings, 'base_url' | 'videoPosterUrl'>): FeedVideo[] {
  const base = settings.base_url
  // The closure over `base` leaves each entry its id, file and optional text: `entry(1, '1.mp4')`
  // gives `${base}/video/1.mp4` and an empty `desc`.
  const entry = (id: number, file: string, desc = ''): FeedVideo => ({
    id,
    videoUrl: `${base}/video/${file}`,
    poster: `${settings.videoPosterUrl}/300/400`,
    avatar: `${base}/video/logo.png`,
    nickname: 'Vellora物业',
    desc,
    likeNum: 0,
    commentNum: 0,
    favoriteNum: 0,
  })
  // Id 3 goes with `4.mp4`, so a clip's address cannot be worked out from its id.
  return [entry(1, '1.mp4'), entry(2, '2.mp4'), entry(3, '4.mp4', '分享美好生活 #生活记录')]
}
