import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachWebViewBridge } from './bridge'
import { BRIDGE_CHANNEL } from './contract'

const ORIGIN = 'http://service.test'
const ROUTE = '/pages/tabs/home/doctor-list?isPsy=true'

function setUp() {
  const frame = document.createElement('iframe')
  // The web view's window, as the page in it would post from.
  Object.defineProperty(frame, 'contentWindow', { value: { postMessage: vi.fn() } })
  document.body.appendChild(frame)
  const navigate = vi.fn()
  const onRefused = vi.fn()
  const detach = attachWebViewBridge(frame, { origin: ORIGIN, navigate, onRefused })
  const send = (data: unknown, from: { source?: unknown; origin?: string } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? ORIGIN, source: (from.source ?? frame.contentWindow) as Window }))
  return { frame, navigate, onRefused, detach, send }
}

afterEach(() => document.body.replaceChildren())

describe('attachWebViewBridge', () => {
  it('opens a registered route asked for by its own web view', () => {
    const { navigate, send } = setUp()
    send({ channel: BRIDGE_CHANNEL, type: 'navigate', url: ROUTE })
    expect(navigate).toHaveBeenCalledWith(ROUTE)
  })

  it.each([
    ['another window', { source: window }],
    ['another origin', { origin: 'http://evil.test' }],
  ])('ignores a request from %s', (_name, from) => {
    const { navigate, onRefused, send } = setUp()
    send({ channel: BRIDGE_CHANNEL, type: 'navigate', url: ROUTE }, from)
    expect(navigate).not.toHaveBeenCalled()
    expect(onRefused).not.toHaveBeenCalled()
  })

  it('refuses an unlisted route and stops listening once detached', () => {
    const { navigate, onRefused, send, detach } = setUp()
    send({ channel: BRIDGE_CHANNEL, type: 'navigate', url: '/pages/tabs/my/setting' })
    expect(onRefused).toHaveBeenCalledWith('/pages/tabs/my/setting')
    detach()
    send({ channel: BRIDGE_CHANNEL, type: 'navigate', url: ROUTE })
    expect(navigate).not.toHaveBeenCalled()
  })
})
