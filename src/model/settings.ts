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
  ezviz: EzvizSettings
  /** Placeholder-picture service of the video feed's posters ("/300/400" is appended). */
  videoPosterUrl: string
}

/** Where one car-park camera's spot markers lie over its snapshot (screen units). */
export interface ParkingLayout {
  total: number
  layout: { rows: number; cols: number; spacing: { x: number; y: number } }
}

/** The car-park cameras' layouts, keyed by device serial. */
export type ParkingLayoutTable = Record<string, ParkingLayout>

/** Access to the EZVIZ Open Platform; the key and secret end up in the bundle. */
export interface EzvizSettings {
  /** Base address the `/api/lapp/…` paths are appended to, no trailing slash. */
  baseUrl: string
  appKey: string
  appSecret: string
  /** A fixed token for the live view, tried before the shared one; empty when none. */
  liveToken: string
  /** Camera the live view shows when it is opened without one. */
  defaultSerial: string
  /** The parking layout table as JSON text, read by the parking screen; empty for the built-in table. */
  parkingLayout: string
}
