import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FailureState from './FailureState.vue'

describe('the failure state', () => {
  it.each<[string, { title?: string; message?: string }, string[]]>([
    ['a reason', { message: '服务繁忙' }, ['加载失败', '服务繁忙']],
    ['no reason', {}, ['加载失败']],
    ['a reason that is the title again', { message: '加载失败' }, ['加载失败']],
    ['its own title and the same text', { title: '无法打开', message: '无法打开' }, ['无法打开']],
  ])('with %s says each text once', (_name, props, texts) => {
    const w = mount(FailureState, { props })
    expect(w.findAll('p').map((p) => p.text())).toEqual(texts)
    expect(w.find('[data-testid="failure-retry"]').text()).toBe('重新加载')
  })
})
