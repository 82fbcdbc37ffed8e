/**
 * "我的无限权益卡": three tabs. Tab 0 redeems a code; tabs 1 and 2 list the activated and the
 * expired cards, each loaded afresh whenever that tab is chosen (never on opening, never on a
 * show of the page), one page of up to 1000 cards. Each tab keeps its own list, so one tab never
 * shows the other's cards while its own are on their way.
 */
import { nextTick, ref } from 'vue'
import { InvalidPathValue } from '@/api/path'
import { activationCard, getCardList } from '@/api/personalCentreApi'
import { succeeded } from '@/api/request'
import type { BenefitCard, BenefitCardStatus } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { replyMessage } from '@/features/signin/reply-message'
import { buildUrl, navigateTo, noReplyText, usePageScope } from '@/runtime'
import { CARD_DETAIL_ROUTE, CODE_MISSING, CODE_UNUSABLE, REDEEMED } from './card-texts'

const CARD_LIST_SIZE = 1000

export function useMyBenefitCards() {
  const scope = usePageScope()
  const current = ref(0)
  const redemptionCode = ref('')
  const redeeming = ref(false)

  function listFor(status: BenefitCardStatus) {
    return useLoad(async () => {
      const reply = await getCardList({ filters: [{ name: 'status', value: status }], page: 1, size: CARD_LIST_SIZE })
      return listOf<BenefitCard>(resultOf(reply, { tell: (m) => scope.toast(m) }))
    })
  }
  const lists: Readonly<Record<BenefitCardStatus, ReturnType<typeof listFor>>> = { 1: listFor(1), 2: listFor(2) }

  /** Loads a tab's list once it is drawn; while a list already on screen is read again, the page's loading indicator shows. */
  async function loadTab(status: BenefitCardStatus): Promise<void> {
    await nextTick()
    const list = lists[status]
    const loading = list.state.value === 'ready' || list.state.value === 'empty' ? scope.showLoading({ title: '加载中' }) : null
    try {
      await list.load()
    } finally {
      loading?.close()
    }
  }

  function changeTab(index: number): void {
    current.value = index
    if (index === 1 || index === 2) void loadTab(index)
  }

  /** "立即兑换": one request at a time; the code stays in the field unless it was redeemed. */
  async function redeem(): Promise<void> {
    if (redeeming.value) return
    const code = redemptionCode.value.trim()
    if (!code) {
      scope.toast(CODE_MISSING)
      return
    }
    redeeming.value = true
    const loading = scope.showLoading({ title: '兑换中' })
    try {
      const reply = await activationCard(code)
      if (succeeded(reply)) {
        // A code typed while this one was on its way stays.
        if (redemptionCode.value.trim() === code) redemptionCode.value = ''
        scope.toast(REDEEMED)
      } else if (reply) scope.toast(replyMessage(reply))
    } catch (e) {
      scope.toast(e instanceof InvalidPathValue ? CODE_UNUSABLE : noReplyText(e))
    } finally {
      loading.close()
      redeeming.value = false
    }
  }

  function openDetail(card: BenefitCard): void {
    void navigateTo(buildUrl(CARD_DETAIL_ROUTE, { id: card.equityId, makingId: card.makingId }))
  }

  return { current, lists, redemptionCode, redeeming, changeTab, redeem, openDetail, reload: loadTab }
}
