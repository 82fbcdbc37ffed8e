/**
 * Payment of this build: local builds pay against the sandbox (the pay sheet); other builds
 * through the native "Payment" plug-in, which fails with `PaymentError` "UNAVAILABLE" while it is
 * not installed, instead of doing nothing.
 */
import { deploy } from '@/config/deploy'
import type { PaymentPlugin, PaymentResult, RequestPaymentOptions } from './definitions'

export * from './definitions'

let plugin: Promise<PaymentPlugin> | null = null

function load(): Promise<PaymentPlugin> {
  if (!plugin) {
    plugin =
      import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
        ? import('./local').then((m) => new m.LocalPayment())
        : import('./native').then((m) => new m.NativePayment())
    plugin.catch(() => (plugin = null))
  }
  return plugin
}

export async function requestPayment(options: RequestPaymentOptions): Promise<PaymentResult> {
  return (await load()).requestPayment(options)
}

export async function openAlipayApp(orderStr: string): Promise<void> {
  return (await load()).openAlipayApp(orderStr)
}

export async function openMiniProgram(options: { id: string; path: string }): Promise<void> {
  return (await load()).openMiniProgram(options)
}

/** Puts another payment plug-in in place (tests), or forgets it with null. */
export function setPaymentPlugin(p: PaymentPlugin | null): void {
  plugin = p ? Promise.resolve(p) : null
}
