import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import YSteps from './YSteps.vue'

const steps = (infoList: string[], props: Record<string, string> = {}) =>
  mount(YSteps, {
    props: { infoList, ...props },
    slots: { stepContent: ({ info }: { info: { i: unknown; index: number; len: number } }) => h('span', { class: 'c' }, `${String(info.i)}/${info.index}/${info.len}`) },
  })

describe('YSteps', () => {
  it('draws one step per entry in order, the slot told the entry, its index and the last index', () => {
    const w = steps(['a', 'b', 'c'])
    expect(w.findAll('.c').map((c) => c.text())).toEqual(['a/0/2', 'b/1/2', 'c/2/2'])
  })

  it('colours the dots and the lines, and hides the line under the last step', () => {
    const w = steps(['a', 'b'], { color: 'rgb(0, 0, 0)', backgroundColor: 'rgb(1, 2, 3)' })
    const dots = w.findAll('[data-testid="y-step-dot"]')
    expect(dots.map((d) => (d.element as HTMLElement).style.backgroundColor)).toEqual(['rgb(1, 2, 3)', 'rgb(1, 2, 3)'])
    expect((dots[0].element as HTMLElement).style.color).toBe('rgb(0, 0, 0)')
    const lines = w.findAll('[data-testid="y-step-line"]').map((l) => (l.element as HTMLElement).style.backgroundColor)
    expect(lines).toEqual(['rgb(1, 2, 3)', 'transparent'])
  })

  it('one entry: one dot and no visible line', () => {
    const w = steps(['a'])
    expect(w.findAll('[data-testid="y-step-dot"]')).toHaveLength(1)
    expect((w.find('[data-testid="y-step-line"]').element as HTMLElement).style.backgroundColor).toBe('transparent')
  })

  it('a tap on a step emits its index', async () => {
    const w = steps(['a', 'b'])
    await w.findAll('.c')[1].trigger('click')
    expect(w.emitted('click')).toEqual([[1]])
  })
})
