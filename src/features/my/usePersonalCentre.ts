/**
 * The personal centre tab's data: the signed-in account (stored for other pages under
 * "patientInfo"), the counters of open consultation orders with the last tab's badge, and the
 * number of benefit cards. Created once with the tab; the account, the counters and the number of
 * benefit cards reload at every show (a card added on the cards' page counts on the way back), and
 * the counters also at every "update" event (a patient-message push).
 */
import { computed, onUnmounted, reactive, ref } from 'vue'
import { getInfo } from '@/api/patientApi'
import { getAllOrderInfoByPatientCard, getCardNum } from '@/api/personalCentreApi'
import { succeeded, toastFailure } from '@/api/request'
import type { PatientAccount } from '@/api/types'
import { ORDER_TAB, showCountOnTab } from '@/features/badges/useBadges'
import { $on, EVENTS, navigateTo, onShow } from '@/runtime'
import { buildUrl } from '@/runtime/url'
import { useStore } from '@/store'
import { COUNTER_TYPES, zeroCounts, type OrderCounter } from '@/features/consult-order/filters'
import { headPictureUrl } from '@/features/account/account-rules'
import { ORDER_LIST_ROUTE, MOVE_LIST_ROUTE, type EntryTarget } from './entries'
import { storePatientInfo } from './patient-info'

function noReply(what: string, e: unknown): void {
  console.warn(`[my] ${what}: no reply`, (e as Error)?.message ?? e)
}

export function usePersonalCentre() {
  const store = useStore()
  const account = ref<PatientAccount | null>(null)
  const avatar = computed(() => headPictureUrl(account.value?.imgUrl))
  const counts = reactive(zeroCounts())
  const benefitCardNum = ref<number | null>(null)

  async function loadAccount(): Promise<void> {
    try {
      const reply = await getInfo()
      if (!succeeded(reply)) return toastFailure(reply)
      account.value = reply.data.result
      storePatientInfo(reply.data.result)
    } catch (e) {
      noReply('account', e)
    }
  }

  /** One counter; its reply sets it and the last tab's badge to the sum of the counters as they stand. */
  async function loadCounter(counter: OrderCounter): Promise<void> {
    try {
      const reply = await getAllOrderInfoByPatientCard({
        filters: [
          { name: 'patientCardId', value: 0 },
          { name: 'type', value: COUNTER_TYPES[counter] },
        ],
        page: 1,
        size: 10,
      })
      if (!succeeded(reply)) return toastFailure(reply)
      counts[counter] = Number(reply.data.total) || 0
      showCountOnTab(ORDER_TAB, counts.unPayCount + counts.pendingCount + counts.treatmentCount)
    } catch (e) {
      noReply(counter, e)
    }
  }

  function loadCounters(): void {
    void loadCounter('unPayCount')
    void loadCounter('pendingCount')
    void loadCounter('treatmentCount')
  }

  async function loadBenefitCardNum(): Promise<void> {
    try {
      const reply = await getCardNum()
      if (!succeeded(reply)) return toastFailure(reply)
      benefitCardNum.value = Number(reply.data.result) || 0
    } catch (e) {
      noReply('benefit cards', e)
    }
  }

  function open(target: EntryTarget): void {
    let url: string
    if (target.kind === 'orders') {
      store.changeSelectType(target.state)
      url = buildUrl(ORDER_LIST_ROUTE)
    } else if (target.kind === 'move-list') {
      store.changeSelectType('move-list')
      url = buildUrl(MOVE_LIST_ROUTE)
    } else {
      url = buildUrl(target.route)
    }
    navigateTo(url).catch((e) => console.warn('[my] open', url, e))
  }

  // Created once with the tab.
  const offUpdate = $on(EVENTS.UPDATE, () => loadCounters())
  onUnmounted(offUpdate)

  onShow(() => {
    void loadAccount()
    loadCounters()
    void loadBenefitCardNum()
  })

  return { account, avatar, counts, benefitCardNum, open }
}
