/**
 * The personal centre tab's data: the signed-in account (stored for other pages under
 * "patientInfo"), the counters of open consultation orders with the last tab's badge, and the
 * number of benefit cards. Created once with the tab; the account, the counters and the number of
 * benefit cards reload at every show (a card added on the cards' page counts on the way back), and
 * the counters also at every "update" event (a patient-message push). A refusal is told in a toast;
 * a part that could not be loaded (no reply, the time-out, a reply not of its shape) with nothing
 * of it on screen yet is listed in `parts`, whose one retry loads every such part again; a part
 * already shown keeps what it showed.
 */
import { computed, onUnmounted, reactive, ref } from 'vue'
import { getInfo } from '@/api/patientApi'
import { getAllOrderInfoByPatientCard, getCardNum } from '@/api/personalCentreApi'
import { read, readAs } from '@/api/records'
import type { PatientAccount } from '@/api/types'
import { failureNote, failureText, LoadFailure, readResult, resultOf } from '@/composables/load'
import { usePartFailures } from '@/composables/usePartFailures'
import { ORDER_TAB, showCountOnTab } from '@/features/badges/useBadges'
import { $on, EVENTS, navigateTo, onShow } from '@/runtime'
import { buildUrl } from '@/runtime/url'
import { useStore } from '@/store'
import { COUNTER_TYPES, zeroCounts, type OrderCounter } from '@/features/consult-order/filters'
import { headPictureUrl } from '@/features/account/account-rules'
import { ORDER_LIST_ROUTE, MOVE_LIST_ROUTE, type EntryTarget } from './entries'
import { storePatientInfo } from './patient-info'

/** The account as the header reads it. */
const ACCOUNT = read.record<PatientAccount>({ id: read.id, name: read.text, mobileNumber: read.text, imgUrl: read.optional(read.text), businessName: read.optional(read.text) })

/** A refusal was told in a toast already; anything else is written to the log. */
function logged(what: string, e: unknown): void {
  if (!(e instanceof LoadFailure)) console.warn(`[my] ${what}:`, failureNote(e))
}

export function usePersonalCentre() {
  const store = useStore()
  const account = ref<PatientAccount | null>(null)
  const avatar = computed(() => headPictureUrl(account.value?.imgUrl))
  const counts = reactive(zeroCounts())
  const benefitCardNum = ref<number | null>(null)
  const parts = usePartFailures()
  /** The counters that have been loaded once (the others have nothing on screen). */
  const countersShown = new Set<OrderCounter>()

  /**
   * Runs one part's load; a failure lists the part when nothing of it is on screen. A call that
   * ends the login (no reply object) lists nothing: the sign-in takes over.
   */
  async function part(name: string, shown: () => boolean, load: () => Promise<boolean>): Promise<void> {
    try {
      if (await load()) parts.ok(name)
    } catch (e) {
      logged(name, e)
      if (!shown()) parts.fail(name, failureText(e), () => part(name, shown, load))
    }
  }

  const loadAccount = () =>
    part('account', () => !!account.value, async () => {
      const reply = await getInfo()
      if (!reply) return false
      const result = readResult(reply, ACCOUNT)
      account.value = result
      storePatientInfo(result)
      return true
    })

  /** One counter; its reply sets it and the last tab's badge to the sum of the counters as they stand. */
  const loadCounter = (counter: OrderCounter) =>
    part(counter, () => countersShown.has(counter), async () => {
      const reply = await getAllOrderInfoByPatientCard({
        filters: [
          { name: 'patientCardId', value: 0 },
          { name: 'type', value: COUNTER_TYPES[counter] },
        ],
        page: 1,
        size: 10,
      })
      if (!reply) return false
      resultOf(reply)
      counts[counter] = readAs(reply.data.total, read.optional(read.count, 0), 'total')
      countersShown.add(counter)
      showCountOnTab(ORDER_TAB, counts.unPayCount + counts.pendingCount + counts.treatmentCount)
      return true
    })

  function loadCounters(): void {
    void loadCounter('unPayCount')
    void loadCounter('pendingCount')
    void loadCounter('treatmentCount')
  }

  const loadBenefitCardNum = () =>
    part('benefit cards', () => benefitCardNum.value !== null, async () => {
      const reply = await getCardNum()
      if (!reply) return false
      benefitCardNum.value = readResult(reply, read.count)
      return true
    })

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

  return { account, avatar, counts, benefitCardNum, parts, open }
}
