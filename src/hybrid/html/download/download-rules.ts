/** The per-organisation download page: what its address names and which button a device gets. */
import { decodeAsAddress, splitQuery } from '../../lib/query'
import { safeWebAddress } from '../../../platform/webview'

export const DEFAULT_NAME = 'Quenlar'
export const DEFAULT_CLS_CODE = 'mr'

export interface OrgDownload {
  name: string
  clsCode: string
  /** The logo's picture id; empty for the built-in logo. */
  imgUrl: string
  /** The App Store address, when it is an http(s) address. */
  iosUrl: string | null
}

export function orgDownload(search: string): OrgDownload {
  const q = splitQuery(search)
  const value = (key: string) => {
    const v = q.get(key)
    return v === undefined ? undefined : decodeAsAddress(v)
  }
  const clsCode = value('clsCode')
  return {
    name: value('clsName') || DEFAULT_NAME,
    clsCode: clsCode ?? DEFAULT_CLS_CODE,
    imgUrl: value('imgUrl') ?? '',
    iosUrl: safeWebAddress(value('patientIosUrl')) ? (value('patientIosUrl') as string) : null,
  }
}

/** The service path of the Android package: the code is one path segment (an empty code stays empty). */
export function androidPath(clsCode: string): string {
  return 'common/getAndroidLastVersion/' + encodeURIComponent(clsCode)
}
