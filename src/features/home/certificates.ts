/**
 * The operator's certificates: the pictures the app carries, drawn on the page, and the copies on
 * the service's production host, shown in the full-screen preview. The preview addresses are
 * fixed: they do not follow a change of the base address at run time (a local build, without a
 * production host, uses the origin that served it).
 */
import { deploy } from '@/config'

export interface Certificate {
  file: string
  /** One or two caption lines. */
  caption: readonly string[]
  /** Half the width (two stand side by side). */
  half?: boolean
}

export const CERTIFICATE_BANNER = '/static/certificate/0.jpg'
export const CERTIFICATE_HEADING = '行业资质'

export const CERTIFICATES: readonly Certificate[] = Object.freeze([
  { file: '1.jpg', caption: ['Quenlar营业执照'] },
  { file: '2.jpg', caption: ['医疗机构执业许可证'], half: true },
  { file: '3.jpeg', caption: ['互联网药品信息服务资格证书'], half: true },
  { file: '4.jpg', caption: ['增值电信经营许可证'] },
  { file: '5.png', caption: ['药品网络交易', '第三方平台备案信息'] },
  { file: '6.jpg', caption: ['医疗器械网络交易服务', '第三方平台备案凭证'] },
])

export const bundledPicture = (c: Certificate) => '/static/certificate/' + c.file

function host(): string {
  if (deploy.prodHost) return 'https://' + deploy.prodHost
  return typeof location === 'undefined' ? '' : location.origin
}

/** The six preview addresses, in order. */
export function previewAddresses(): string[] {
  const origin = host()
  return CERTIFICATES.map((c) => `${origin}/quenlar/h5/qnl/static/certificate/${c.file}`)
}
