/**
 * The vaccine reservation form: the order loaded by its key, then its appointment (which fills
 * the form when there is one); saved as the order's appointment, after which the order's detail
 * takes the form's place. Nothing is sent before the order is loaded, so every saved
 * appointment names its order.
 */
import { reactive, ref, shallowRef } from 'vue'
import { editArrangeInfo, getArrangeInfoByOrderId, orderDetail } from '@/api/mallOrderApi'
import type { MallOrder } from '@/api/types'
import { LoadFailure, useLoad } from '@/composables/load'
import { LOAD_FAILED_TEXT, buildUrl, usePageScope } from '@/runtime'
import { failureMessage } from '@/features/mall/replies'
import { DEFAULT_REGION } from '@/utils/region'
import { appointmentBody, emptyReserveForm, fieldProblem, formOfAppointment, formProblems, type ReserveField, type ReserveForm } from './reserve-rules'
import { MALL_ORDER_ROUTES } from './routes'

export type PickerField = 'region' | 'city'

export function useReserve(id: string) {
  const scope = usePageScope()
  const reserveForm = ref<ReserveForm>(emptyReserveForm())
  const errors = reactive<Partial<Record<ReserveField, string>>>({})
  const defaultRegion = shallowRef<string[]>([...DEFAULT_REGION])
  const defaultCity = shallowRef<string[]>(DEFAULT_REGION.slice(0, 2))
  const selectPicker = ref<PickerField>('region')
  const pickerShow = ref(false)
  const sending = ref(false)

  const tell = (text: string) => scope.toast({ title: text, icon: 'none', duration: 2000 })

  async function loadAppointment(order: MallOrder): Promise<void> {
    try {
      const a = (await getArrangeInfoByOrderId(order.id)).result
      if (!a || !scope.isOpen()) return
      reserveForm.value = formOfAppointment(a)
      defaultRegion.value = [String(a.province ?? ''), String(a.city ?? ''), String(a.area ?? '')]
      defaultCity.value = String(a.vaccinateCity ?? '').split('-').slice(0, 2)
    } catch (e) {
      tell(failureMessage(e, LOAD_FAILED_TEXT))
    }
  }

  const order = useLoad<MallOrder>(
    async () => {
      if (!id) throw new LoadFailure('订单不存在')
      let o: MallOrder
      try {
        o = (await orderDetail(id, '')).data
      } catch (e) {
        const text = failureMessage(e, LOAD_FAILED_TEXT)
        tell(text)
        throw new LoadFailure(text)
      }
      if (!o || typeof o !== 'object' || o.id === undefined || o.id === null) throw new LoadFailure(LOAD_FAILED_TEXT)
      await loadAppointment(o)
      return o
    },
    { isEmpty: () => false },
  )

  function check(field: ReserveField): void {
    errors[field] = fieldProblem(field, reserveForm.value)
  }

  function handlePickerShow(field: PickerField): void {
    selectPicker.value = field
    pickerShow.value = true
  }

  function regionConfirm(labels: string[]): void {
    if (selectPicker.value === 'region') {
      reserveForm.value.region = labels.slice(0, 3).join('-')
      defaultRegion.value = labels.slice(0, 3)
      check('region')
    } else {
      reserveForm.value.vaccinateCity = labels.slice(0, 2).join('-')
      defaultCity.value = labels.slice(0, 2)
      check('vaccinateCity')
    }
    pickerShow.value = false
  }

  async function handleSubmit(): Promise<void> {
    const o = order.data.value
    if (sending.value || !o) return
    const problems = formProblems(reserveForm.value)
    for (const k of Object.keys(errors) as ReserveField[]) errors[k] = ''
    Object.assign(errors, problems)
    if (Object.keys(problems).length) return
    sending.value = true
    const loading = scope.showLoading({ title: '提交中', mask: true })
    try {
      await editArrangeInfo(appointmentBody(reserveForm.value, o.id, defaultRegion.value))
    } catch (e) {
      loading.close()
      sending.value = false
      return tell(failureMessage(e, '预约失败，请稍后重试'))
    }
    loading.close()
    await scope.redirectSelf(buildUrl(MALL_ORDER_ROUTES.DETAIL, { id }))
    sending.value = false
  }

  return { order, reserveForm, errors, defaultRegion, defaultCity, selectPicker, pickerShow, sending, check, handlePickerShow, regionConfirm, handleSubmit }
}
