import { describe, it, expect, vi } from 'vitest'
import { openFramedLivePage } from './frame-host'
import { LIVE_PAGE_CHANNEL } from './protocol'

/** The frame's window (the test window loads no frame pages). */
const frameWindow = { postMessage: vi.fn() } as unknown as Window
vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(frameWindow)

function open() {
  const container = document.createElement('div')
  const handlers = { exit: vi.fn(), signIn: vi.fn() }
  const session = openFramedLivePage(container, handlers)
  const frame = container.querySelector('iframe')!
  const say = (data: unknown, source: unknown = frame.contentWindow, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
  return { container, handlers, session, frame, say }
}

describe('the framed live page', () => {
  it("is the app's live.html, and its host hears its own frame only", async () => {
    const { handlers, session, frame, say } = open()
    expect(new URL(frame.src).pathname).toBe('/live.html')
    say({ channel: LIVE_PAGE_CHANNEL, type: 'exit' }, window)
    say({ channel: LIVE_PAGE_CHANNEL, type: 'exit' }, frame.contentWindow, 'https://elsewhere.example')
    say({ channel: 'other', type: 'exit' })
    say({ channel: LIVE_PAGE_CHANNEL, type: 'signIn' })
    expect(handlers.exit).not.toHaveBeenCalled()
    expect(handlers.signIn).not.toHaveBeenCalled()
    say({ channel: LIVE_PAGE_CHANNEL, type: 'signIn', expired: true })
    say({ channel: LIVE_PAGE_CHANNEL, type: 'exit' })
    expect(handlers.signIn).toHaveBeenCalledWith(true)
    expect(handlers.exit).toHaveBeenCalledTimes(1)
    session.back()
    expect(frameWindow.postMessage).toHaveBeenCalledWith({ channel: LIVE_PAGE_CHANNEL, type: 'back' }, location.origin)
    await session.close()
    expect(frame.parentNode).toBeNull()
    say({ channel: LIVE_PAGE_CHANNEL, type: 'exit' })
    expect(handlers.exit).toHaveBeenCalledTimes(1)
  })
})
