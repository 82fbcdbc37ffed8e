import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

afterEach(() => vi.useRealTimers())

describe('the web view', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/pages/tabs/home/home', '', 'https://outside.example/page'])('refuses %j and says it cannot open it', (src) => {
    const w = mount(WebView, { props: { src } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-testid="web-view-failed"]').text()).toBe('无法打开该页面')
    expect(w.emitted('fail')).toHaveLength(1)
  })

  it('waits for the page, and offers a retry when it does not load in time', async () => {
    vi.useFakeTimers()
    const page = `${location.origin}/partner/navigation`
    const w = mount(WebView, { props: { src: page, timeoutMs: 1000 } })
    expect(w.find('iframe').attributes('src')).toBe(page)
    expect(w.find('[data-testid="web-view-loading"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-testid="web-view-failed"]').text()).toContain('页面加载失败')
    await w.find('[data-testid="web-view-retry"]').trigger('click')
    await w.find('iframe').trigger('load')
    expect(w.find('[data-testid="web-view-loading"]').exists()).toBe(false)
    expect(w.find('[data-testid="web-view-failed"]').exists()).toBe(false)
    expect(w.emitted('load')).toHaveLength(1)
  })
})
