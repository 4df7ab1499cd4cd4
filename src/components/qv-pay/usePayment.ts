/**
 * The payment piece of the paying screens (bill payment, recharge, order
 * confirmation, order detail, payment result): the method list, the payment
 * dialog with its grace, the payment service (its code loaded on first use)
 * and the hand-over to the payment result screen.
 */
import { reactive, ref, type Ref } from 'vue'
import { useServices, type Services } from '@/services'
import { chosenMethod, NO_METHOD_TEXT, payMethodList, type PayMethod, type PayMethodEntry, type PayOrder, type PayState, type Payment } from '@/utils/pay'
import { dialogWithGrace } from './grace'

/** Shown when the payment code could not be loaded. */
export const PAY_INIT_FAILED_TEXT = '支付初始化失败'

/** The payment code, loaded when a screen first pays (or is about to). */
const loadPaymentCode = () => import('@/utils/pay/appPayment')
type PaymentCode = Awaited<ReturnType<typeof loadPaymentCode>>

/** 余额支付 offered but not chosen, 微信支付 chosen: what the paying screens offer unless they say otherwise. */
const BOTH_METHODS: readonly [PayMethod, boolean][] = [
  ['balance', false],
  ['wechat', true],
]

export interface PaymentOptions {
  /** The methods offered and whether each is chosen at first (balance and WeChat Pay, WeChat chosen, by default). */
  methods?: readonly [PayMethod, boolean][]
  /** Whether a failure by this method goes to the result screen too (else the screen stays with the dialog open). */
  failToResult?: (method: string) => boolean
  /** What a payment that cannot start for want of its code says ("支付初始化失败" by default). */
  initFailedText?: string
  /** The loader of the payment code; tests pass their own. */
  load?: () => Promise<Pick<PaymentCode, 'createPayment'>>
}

export interface PaymentPiece {
  /** The method list the dialog draws and toggles in place. */
  payList: PayMethodEntry[]
  /** The payment dialog is up. */
  dialog: Ref<boolean>
  /** Shows the dialog (and fetches the payment code meanwhile). */
  openDialog(): void
  /** A mask tap: closes the dialog, except as the tail of the double tap that opened it. */
  closeDialog(): void
  /** A payment started by `confirmPay` runs. */
  paying: Readonly<Ref<boolean>>
  /** Fetches the payment code ahead of the payment, quietly. */
  preload(): void
  /** A payment of `order` by `method`; rejects with an Error whose message can be shown. */
  create(method: string, order: PayOrder | undefined): Promise<Payment>
  /**
   * "确认支付": pays `order` by the chosen method ("请选择支付方式" without
   * one), one payment at a time. A success (and a failure that goes to the
   * result screen) hands over to the result screen; any other failure
   * leaves the dialog open for another try.
   */
  confirmPay(order: PayOrder | undefined): Promise<void>
  /** After a payment: the wallet shows the new balance; a failed refresh leaves the record as it was. */
  refreshUser(): void
}

/** The piece on the given services; `usePayment` is it on the screen's own. */
export function createPaymentPiece(services: Services, kind: string | (() => string), options: PaymentOptions = {}): PaymentPiece {
  const { qvfun, platform, store } = services
  const log = platform.logger.log
  const load = options.load ?? loadPaymentCode
  const kindNow = typeof kind === 'function' ? kind : () => kind
  const payList = reactive(payMethodList(options.methods ?? BOTH_METHODS))
  const dialog = ref(false)
  const grace = dialogWithGrace(dialog)
  const paying = ref(false)

  const preload = (): void => void load().catch(() => undefined)

  async function create(method: string, order: PayOrder | undefined): Promise<Payment> {
    const code = await load().catch((err: unknown) => {
      log('payment code not loaded:', err)
      throw new Error(options.initFailedText ?? PAY_INIT_FAILED_TEXT)
    })
    return code.createPayment(services, method, order, kindNow())
  }

  async function confirmPay(order: PayOrder | undefined): Promise<void> {
    if (!order || paying.value) return
    const method = chosenMethod(payList)
    if (!method) return void qvfun.msg(NO_METHOD_TEXT)
    paying.value = true
    try {
      const payment = await create(method, order)
      const result: PayState = await payment.payMehod()
      if (result === 'success' || options.failToResult?.(method)) {
        await payment.payResult(result)
        return
      }
    } catch (err) {
      log('payment not made:', err)
      qvfun.msg(err instanceof Error ? err.message : '')
    }
    // A refused payment: the reason has been shown, the dialog stays for another try.
    paying.value = false
  }

  return {
    payList,
    dialog,
    openDialog() {
      preload()
      grace.open()
    },
    closeDialog: grace.close,
    paying,
    preload,
    create,
    confirmPay,
    refreshUser: () => void store.user.getInfo().catch((err: unknown) => log('user record not refreshed after a payment:', err)),
  }
}

/** The payment piece of this screen, for orders of `kind` ("goods", "recharge", "bill"; a getter when the query says it). */
export function usePayment(kind: string | (() => string), options: PaymentOptions = {}): PaymentPiece {
  return createPaymentPiece(useServices(), kind, options)
}
