/**
 * The pay sheet of local builds: a small layer of the app's own that stands in for the payment
 * app. It shows what is paid and offers "确认付款" and "取消"; either settles the payment at the
 * sandbox (the provider's word) and closes the sheet. A failed settlement keeps the sheet open
 * with a line saying so.
 */
import type { PayProvider } from './definitions'

export type PayOutcome = 'success' | 'fail'

export interface PaySheetOrder {
  provider: PayProvider
  tradeNo: string
  orderId: string
  amount: number
}

/** Tells the sandbox how the payment went. */
export type Settle = (tradeNo: string, result: PayOutcome) => Promise<void>

export interface OpenPaySheet {
  /** Completes when the sheet closes: with the user's choice once it was settled, or "closed" when closed from outside. */
  readonly closed: Promise<PayOutcome | 'closed'>
  close(): void
}

const PROVIDER_NAME: Readonly<Record<PayProvider, string>> = { alipay: '支付宝', wxpay: '微信支付' }

/** Settles through the sandbox's control API on the origin that served the app. */
export const settleAtSandbox: Settle = async (tradeNo, result) => {
  const res = await fetch(new URL('/__sandbox/pay', location.href), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tradeNo, result }),
  })
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = '', testid = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text) e.textContent = text
  if (testid) e.dataset.testid = testid
  return e
}

const BUTTON = 'flex:1;height:44px;border:0;border-radius:22px;font-size:16px;'

export function openPaySheet(order: PaySheetOrder, settle: Settle = settleAtSandbox): OpenPaySheet {
  let finish: (r: PayOutcome | 'closed') => void = () => undefined
  const closed = new Promise<PayOutcome | 'closed'>((resolve) => (finish = resolve))

  const layer = el('div', 'position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;background:rgba(0,0,0,.45)', '', 'pay-sheet')
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', `${PROVIDER_NAME[order.provider]}付款`)
  const card = el('div', 'width:100%;max-width:540px;margin:0 auto;padding:20px 16px 24px;box-sizing:border-box;border-radius:16px 16px 0 0;background:#fff;color:#333;text-align:center')
  const title = el('div', 'font-size:16px;font-weight:600', `${PROVIDER_NAME[order.provider]}付款（本地）`, 'pay-sheet-title')
  const amount = el('div', 'margin:18px 0 6px;font-size:30px;font-weight:600', `￥${order.amount.toFixed(2)}`, 'pay-sheet-amount')
  const number = el('div', 'font-size:12px;color:#999', `订单号 ${order.orderId}`)
  const note = el('div', 'min-height:18px;margin:12px 0 4px;font-size:13px;color:#e54545', '', 'pay-sheet-note')
  note.setAttribute('role', 'status')
  const row = el('div', 'display:flex;gap:12px;margin-top:8px')
  const cancel = el('button', `${BUTTON}background:#f2f3f5;color:#333`, '取消', 'pay-sheet-cancel')
  const pay = el('button', `${BUTTON}background:#1677ff;color:#fff`, '确认付款', 'pay-sheet-pay')
  cancel.type = pay.type = 'button'
  row.append(cancel, pay)
  card.append(title, amount, number, note, row)
  layer.append(card)
  document.body.appendChild(layer)

  let done = false
  function close(result: PayOutcome | 'closed'): void {
    if (done) return
    done = true
    layer.remove()
    finish(result)
  }

  async function choose(result: PayOutcome): Promise<void> {
    if (done || pay.disabled) return
    pay.disabled = cancel.disabled = true
    note.textContent = ''
    try {
      await settle(order.tradeNo, result)
      close(result)
    } catch (e) {
      console.warn('[payment] the sandbox did not take the outcome', (e as Error).message)
      note.textContent = '付款结果未能送达，请重试'
      pay.disabled = cancel.disabled = false
    }
  }
  pay.addEventListener('click', () => void choose('success'))
  cancel.addEventListener('click', () => void choose('fail'))

  return { closed, close: () => close('closed') }
}
