/** The app settings record: backend addresses, the debug flag and the bridges' settings. */
export type WechatBridgeKind = 'sandbox' | 'wechat'

export interface AppSettings {
  base_url: string
  api_url: string
  image_url: string
  debug: boolean
  version: { name: string; code: number }
  wechat: {
    bridge: WechatBridgeKind
    appId: string
    oauthUrl: string
    scope: 'snsapi_base' | 'snsapi_userinfo'
  }
  /** Customer-service address for "contact" links (https: or tel:), empty when none. */
  contactUrl: string
}
