/** Forwards the browser to the address in its own address, when that is on a listed host. */
import { linkTarget } from '../lib/link'
import { settings } from '../lib/settings'

const target = linkTarget(location.search, settings.linkHosts)
if (target) location.replace(target)
else if (location.search) console.warn('[link] not followed: not an address on a listed host')
