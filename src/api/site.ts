/** The site configuration, the session check and referral codes. */
import { get, post } from './define'

export const siteInit = get('/common/init')
export const tokenCheck = post('/token/check')
export const shareAdd = post<{ spm: string }>('/share/add')
