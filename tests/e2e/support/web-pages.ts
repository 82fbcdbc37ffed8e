import type { Page } from '@playwright/test'

/** A phone's user agent inside WeChat (the pages behind the QR codes work only there). */
export const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.47.2560(0x28002F35) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN'

/** The web pages as the sandbox serves them. */
export const WEB = '/quenlar/app/'

/** Requests that would leave this machine are cut off before they are sent. */
export async function stayOnThisMachine(page: Page): Promise<void> {
  await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:\/\//i, (route) => route.abort('blockedbyclient'))
}
