import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Payment from './Payment.vue'

const open = async (types: string[]) => {
  const w = mount(Payment, { props: { value: true, types }, attachTo: document.body })
  await nextTick()
  return w
}
const entry = (id: string) => document.querySelector(`[data-testid="mall-payment-${id}"]`) as HTMLElement | null

describe('the mall pay pop-up', () => {
  it.each<[string[], string[]]>([
    [['alipay', 'weixin'], ['alipay', 'miniprogram']],
    [['weixin'], ['miniprogram']],
  ])('offered %j it shows %j and reports the choice', async (types, shown) => {
    const w = await open(types)
    expect(['alipay', 'miniprogram'].filter((id) => entry(id))).toEqual(shown)
    entry(shown[0])!.click()
    expect(w.emitted('checked')).toEqual([[shown[0]]])
    w.unmount()
  })

  it('the close icon reports it closed', async () => {
    const w = await open(['alipay'])
    entry('close')!.click()
    expect(w.emitted('update:value')).toEqual([[false]])
    w.unmount()
  })
})
