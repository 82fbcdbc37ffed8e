/** The article's share: what the page says when the phone's share sheet does not share. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const scope = vi.hoisted(() => ({ isOpen: () => true, isShown: () => true, toast: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime')>()), usePageScope: () => scope }))
vi.mock('@/api/interactApi', () => ({
  getMultimediaDetail: vi.fn(async () => ({ id: '6001', type: 0, title: '高血压患者的日常饮食要点', content: '<p>限盐</p>', goodsIds: '' })),
  getMultimediaProductList: vi.fn(async () => []),
  addComment: vi.fn(),
  addReply: vi.fn(),
}))

import { setSharePlugin, ShareUnavailableError, type SharePlugin } from '@/platform/share'
import { SHARE_FAILED_TEXT, SHARE_UNAVAILABLE_TEXT, shareFailureText } from './share-link'
import { useArticleDetail } from './useArticleDetail'

async function article() {
  let a!: ReturnType<typeof useArticleDetail>
  mount(defineComponent({ setup: () => ((a = useArticleDetail()), () => h('div')) }))
  await a.load('6001')
  return a
}

afterEach(() => {
  setSharePlugin(null)
  vi.clearAllMocks()
})

describe('sharing an article', () => {
  it.each<[string, unknown, string | null]>([
    ['no share sheet on this phone', new ShareUnavailableError('no native share plug-in'), SHARE_UNAVAILABLE_TEXT],
    ['a share that failed', new Error('share failed'), SHARE_FAILED_TEXT],
    ['the user closing the browser\'s sheet', new DOMException('Share canceled', 'AbortError'), null],
    ['the user closing the phone\'s sheet', new Error('Share canceled'), null],
  ])('%s says so on the page: %s', async (_name, failure, told) => {
    expect(shareFailureText(failure)).toBe(told)
    const plugin: SharePlugin = { share: vi.fn(async () => Promise.reject(failure)) }
    setSharePlugin(plugin)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = await article()
    await a.shareArticle()
    await flushPromises()
    expect(plugin.share).toHaveBeenCalledWith({ title: '高血压患者的日常饮食要点', text: expect.stringContaining('articleDetail?id=6001') })
    expect(scope.toast.mock.calls).toEqual(told ? [[{ title: told, icon: 'none' }]] : [])
  })

  it('a share that went through says nothing', async () => {
    setSharePlugin({ share: vi.fn(async () => ({})) })
    const a = await article()
    await a.shareArticle()
    expect(scope.toast).not.toHaveBeenCalled()
  })
})
