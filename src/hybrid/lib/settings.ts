import type { WebPageSettings } from '../../../webpages.settings'

/** The deployment values compiled into the web pages (see webpages.settings.ts). */
export const settings: Readonly<WebPageSettings> = Object.freeze({ ...__WEB_PAGES__ })

/** An origin-relative address ("/…") on the page's own origin; any other address as written. */
export function onOrigin(address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? location.origin + address : address
}
