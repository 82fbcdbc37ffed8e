import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import AlertPermission from './AlertPermission.vue'
import { useStore } from '@/store'

beforeEach(() => setActivePinia(createPinia()))

const show = async (props: Record<string, unknown> = {}) => {
  const w = mount(AlertPermission, { props })
  useStore().setPermissionBoxStatus(true)
  await nextTick()
  return w
}

describe('permission notice', () => {
  it('follows the permission-dialog flag: nothing while closed, the notice while open', async () => {
    const w = mount(AlertPermission, { props: { top: 20, title: '相机或麦克风权限使用说明：', content: '用于与医生进行视频问诊时使用' } })
    expect(w.find('[data-testid="alert-permission"]').exists()).toBe(false)
    useStore().setPermissionBoxStatus(true)
    await nextTick()
    expect(w.find('.alert-permission__title').text()).toBe('相机或麦克风权限使用说明：')
    expect(w.find('.alert-permission__content').text()).toBe('用于与医生进行视频问诊时使用')
    useStore().setPermissionBoxStatus(false)
    await nextTick()
    expect(w.find('[data-testid="alert-permission"]').exists()).toBe(false)
  })

  it.each([
    { name: 'the complaint page', top: 100, unit: '100' },
    { name: 'the other hosts', top: 20, unit: '20' },
    { name: 'no top given', top: undefined, unit: '0' },
  ])('places the card for $name $unit units from the top', async ({ top, unit }) => {
    const w = await show(top === undefined ? {} : { top })
    expect(w.find('.alert-permission__card').attributes('style')).toContain(`* ${unit})`)
  })

  it('says the default texts when the host gives none', async () => {
    const w = await show()
    expect(w.find('.alert-permission__title').text()).toBe('机状态权限申请说明：')
    expect(w.find('.alert-permission__content').text()).toBe('正在申请手机状态权限，允许或拒绝均不会获取任何隐私信息。')
  })
})
