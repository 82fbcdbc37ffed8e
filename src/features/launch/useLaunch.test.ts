import { describe, expect, it } from 'vitest'
import { HOME_ROUTE, networkAction, NO_NETWORK_ROUTE } from './useLaunch'

describe('a network report', () => {
  it.each([
    ['losing the network on a page', false, true, 'pages/tabs/my/setting', 'noNetwork'],
    ['a second loss report on the no-network page', false, false, NO_NETWORK_ROUTE, 'none'],
    ['the network back after a loss', true, false, NO_NETWORK_ROUTE, 'home'],
    ['the network back, seen first on the no-network page', true, undefined, NO_NETWORK_ROUTE, 'home'],
    ['a hand-over from Wi-Fi to mobile data', true, true, 'pages/tabs/my/setting', 'none'],
    ['the first report, with a network, on a deep page', true, undefined, 'pages/tabs/inquiry/doctor-details', 'none'],
    ['a report with a network on the home tab', true, true, HOME_ROUTE, 'none'],
  ] as const)('%s: %s', (_, connected, was, top, action) => {
    expect(networkAction({ isConnected: connected }, was, top)).toBe(action)
  })
})
