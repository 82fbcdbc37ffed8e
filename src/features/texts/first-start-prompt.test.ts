import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync } from '@/runtime/storage'
import { appRuntime } from '@/platform/app'
import { passFirstStartPrompt, PROMPT_ACCEPTED_KEY } from './first-start-prompt'

const prompt = () => document.querySelector('[data-testid="privacy-prompt"]')
/** The prompt is loaded on demand (its chunk may take a while on a loaded machine); wait until it is drawn. */
const shown = () => vi.waitFor(() => expect(prompt()).not.toBeNull(), { timeout: 15_000 })
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

beforeEach(() => removeStorageSync(PROMPT_ACCEPTED_KEY))
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the first-start privacy prompt', () => {
  it.each(['web', 'ios'])('does not show on %s: the app starts at once', async (platform) => {
    await expect(passFirstStartPrompt(platform)).resolves.toBe(true)
    expect(prompt()).toBeNull()
  })

  it('shows on Android with its title, two indented paragraphs, both links and both buttons', async () => {
    void passFirstStartPrompt('android')
    await shown()
    const box = prompt()!
    expect(box.querySelector('h2')?.textContent).toBe('服务协议和隐私政策')
    const paragraphs = [...box.querySelectorAll('p')].map((p) => p.textContent ?? '')
    expect(paragraphs).toHaveLength(2)
    for (const p of paragraphs) expect(p.startsWith('\u3000\u3000')).toBe(true)
    expect(paragraphs[0]).toContain('我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。')
    expect(paragraphs[1].replace(/\s+/g, '')).toBe('您可阅读《服务协议》和《隐私政策》了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。'.replace(/\s+/g, ''))
    expect(button('同意并接受')).toBeTruthy()
    expect(button('暂不同意')).toBeTruthy()
  })

  it('accepting lets the app start, and the prompt does not come again', async () => {
    const started = passFirstStartPrompt('android')
    await shown()
    button('同意并接受').click()
    await expect(started).resolves.toBe(true)
    expect(prompt()).toBeNull()
    expect(getStorageSync(PROMPT_ACCEPTED_KEY)).toBe('1')
    await expect(passFirstStartPrompt('android')).resolves.toBe(true)
    expect(prompt()).toBeNull()
  })

  it('refusing quits the app, which does not start, and asks again next time', async () => {
    const exit = vi.spyOn(appRuntime, 'exitApp').mockResolvedValue()
    const started = passFirstStartPrompt('android')
    await shown()
    button('暂不同意').click()
    await expect(started).resolves.toBe(false)
    expect(exit).toHaveBeenCalledOnce()
    expect(getStorageSync(PROMPT_ACCEPTED_KEY)).toBe('')
  })
})
