/**
 * A doctor's health page: the record the service holds (until it comes, the name, title and
 * picture the opener passed), its figures, the follow toggle (after which the record is read
 * again, so the figures follow) and the three lists' heights for the swiper around them.
 */
import { computed, reactive, ref } from 'vue'
import { otherHealthInfo } from '@/api/interactApi'
import type { DoctorHealthInfo } from '@/api/types'
import { usePageScope, type Query } from '@/runtime'
import { toggleFollow } from './toggles'

export const HEALTH_TABS = [{ label: '全部' }, { label: '文章' }, { label: '视频' }] as const
/** The swiper's height while the active list has reported none. */
export const DEFAULT_SWIPER_HEIGHT = 300
export const DEFAULT_PORTRAIT = '/static/doctor-avatar.png'

/** A figure as shown: "0" for zero, "-" when the service sent none. */
export const figure = (v: number | string | null | undefined): string => (v === null || v === undefined || v === '' ? '-' : String(v))

export function useHealthPage() {
  const scope = usePageScope()
  const query = ref<Query>({})
  const userId = ref('')
  const info = ref<Partial<DoctorHealthInfo>>({})
  const active = ref(0)
  const heights = reactive<number[]>([0, 0, 0])

  async function loadInfo(): Promise<void> {
    if (!userId.value) return
    try {
      const record = await otherHealthInfo({ userId: userId.value, moduleType: 0 })
      if (scope.isOpen() && record) info.value = record
    } catch (e) {
      console.warn('[health page] info', (e as Error)?.message ?? e)
    }
  }

  function open(q: Query): void {
    query.value = q
    userId.value = q.userId ?? ''
    void loadInfo()
  }

  const name = computed(() => info.value.doctorName || query.value.doctorName || '')
  const title = computed(() => info.value.doctorTitle || query.value.doctorTitle || '')
  const portrait = computed(() => info.value.doctorImgUrl || query.value.doctorImgUrl || '')
  const tags = computed(() => String(info.value.doctorHospitalDepartment ?? '').split(/\s+/).filter(Boolean))
  const figures = computed(() => [
    { label: '发布内容', value: figure(info.value.doctorContentNum) },
    { label: '累计阅读', value: figure(info.value.doctorReadNum) },
    { label: '医生粉丝', value: figure(info.value.doctorFanNum) },
  ])
  const inquiry = computed(() => !!Number(info.value.isInquiry) && !!info.value.doctorId)
  const swiperHeight = computed(() => heights[active.value] || DEFAULT_SWIPER_HEIGHT)
  /** The three lists: all of the doctor's items, the articles, the videos. */
  const listParams = computed(() => [{ doctorUserId: userId.value }, { doctorUserId: userId.value, type: '0' }, { doctorUserId: userId.value, type: '1' }])

  async function follow(): Promise<void> {
    if (!userId.value) return
    if ((await toggleFollow(info.value, userId.value)) !== null) await loadInfo()
  }

  return { userId, info, active, heights, name, title, portrait, tags, figures, inquiry, swiperHeight, listParams, open, follow }
}
