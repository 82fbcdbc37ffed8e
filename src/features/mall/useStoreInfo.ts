/**
 * A store's page: the store (with its doctor team), its staff and up to 8 of its service projects,
 * asked side by side once; each fills its own part, and a failed one leaves its part empty.
 */
import { computed, ref, shallowRef } from 'vue'
import { products } from '@/api/commonApi'
import { storeInfoApi, storeStaffListApi } from '@/api/mallStoreApi'
import type { MallProduct, MallStoreInfo, StoreDoctor, StoreStaff } from '@/api/types'
import { onPageScroll } from '@/runtime'

/** From this scroll offset on the header is white with dark text. */
export const SOLID_HEADER_FROM = 100

export const solidHeader = (scrollTop: number): boolean => scrollTop >= SOLID_HEADER_FROM

const warn = (what: string) => (e: unknown) => console.warn(`[mall] store ${what}`, (e as Error)?.message ?? e)

export function useStoreInfo(infoId: string) {
  const infoData = shallowRef<MallStoreInfo | null>(null)
  const doctorTeamList = shallowRef<StoreDoctor[]>([])
  const staff = shallowRef<StoreStaff[]>([])
  const productsList = shallowRef<MallProduct[]>([])
  const scrollTop = ref(0)

  function load(): void {
    storeInfoApi(infoId).then(({ data }) => {
      infoData.value = data
      doctorTeamList.value = Array.isArray(data?.doctorInfo) ? data.doctorInfo : []
    }, warn('information'))
    storeStaffListApi({ page: 1, limit: 8, storeId: infoId }).then(({ data }) => {
      if (Array.isArray(data?.records)) staff.value = [...staff.value, ...data.records]
    }, warn('staff'))
    products({ productType: '1', storeId: infoId, page: 1, limit: 8 }).then((reply) => {
      const rows = reply?.data?.result
      if (Array.isArray(rows)) productsList.value = rows
    }, warn('projects'))
  }

  onPageScroll((e) => (scrollTop.value = e.scrollTop))

  return { infoData, doctorTeamList, staff, productsList, scrollTop, solid: computed(() => solidHeader(scrollTop.value)), load }
}
