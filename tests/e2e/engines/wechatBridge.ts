/**
 * A stand-in for WeChat's own page bridge (window.WeixinJSBridge), which
 * only WeChat's browser provides: it answers the JS-SDK's configuration as
 * accepted and keeps what it was given, and completes a JSAPI payment the
 * way WeChat does, through the sandbox's payment stand-in. Runs in the page,
 * so it stands alone.
 */
export function installWechatBridge(): void {
  type Callback = (res: { err_msg: string }) => void
  const calls: { name: string; params: Record<string, unknown> }[] = []
  const w = window as unknown as { WeixinJSBridge?: unknown; __wechatBridge?: typeof calls }
  w.__wechatBridge = calls
  w.WeixinJSBridge = {
    invoke(name: string, params: Record<string, unknown>, callback: Callback) {
      calls.push({ name, params: JSON.parse(JSON.stringify(params ?? {})) as Record<string, unknown> })
      if (name === 'preVerifyJSAPI') return callback({ err_msg: 'config:ok' })
      if (name !== 'getBrandWCPayRequest') return callback({ err_msg: `${name}:fail` })
      const prepayId = String(params.package ?? '').replace(/^prepay_id=/, '')
      fetch('/wechat/sandbox/pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepay_id: prepayId }) })
        .then((answer) => answer.json() as Promise<{ code?: number }>)
        .then(
          (answer) => callback({ err_msg: answer.code === 1 ? 'get_brand_wcpay_request:ok' : 'get_brand_wcpay_request:fail' }),
          () => callback({ err_msg: 'get_brand_wcpay_request:fail' }),
        )
    },
    on() {
      // No menu or share events in these journeys.
    },
  }
  document.dispatchEvent(new Event('WeixinJSBridgeReady'))
}

/** What the stand-in was asked, in order. */
export function wechatBridgeCalls(): { name: string; params: Record<string, unknown> }[] {
  return (window as unknown as { __wechatBridge?: { name: string; params: Record<string, unknown> }[] }).__wechatBridge ?? []
}
