/**
 * The card list: reload on every show, delete mode with its selection, the picker for the
 * mall's checkout (`link` "goods") and the 分享新增 code.
 */
import { computed, ref } from 'vue'
import { shareCreatePatientCard } from '@/api/goodsOrderApi'
import { deletePatientCard, getPatientCardList } from '@/api/patientCardApi'
import { succeeded, toastFailure } from '@/api/request'
import type { PatientCard } from '@/api/types'
import { navigateBack, navigateTo, onLoad, onNavigationBarButtonTap, onShow, setTitleBarButton, showModal, showToast } from '@/runtime'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { CARD_RECORD, MAX_CARDS } from './rules'
import { saveSelectedCard } from './select-card'

export const CARD_ROUTES = Object.freeze({
  insert: '/pages/tabs/my/medical-card/medical-card-insert',
  update: '/pages/tabs/my/medical-card/medical-card-update',
})

type CardId = PatientCard['id']

export function useCardList() {
  /** Reloaded at every show: only the latest reply counts, and a failed reload keeps the list shown. */
  const listLoad = useLoad(async () => listOf<PatientCard>(resultOf(await getPatientCardList()), CARD_RECORD))
  const cards = computed(() => listLoad.data.value ?? [])
  const link = ref('')
  const deleteStatus = ref(false)
  const current = ref<CardId[]>([])
  const allChecked = ref(false)
  const qrCode = ref('')
  const showQrCode = ref(false)
  const canAdd = computed(() => cards.value.length < MAX_CARDS)
  const loadList = listLoad.load

  async function loadShareCode(): Promise<void> {
    let reply
    try {
      reply = await shareCreatePatientCard()
    } catch {
      return
    }
    if (!reply) return
    const status = reply.data?.status as unknown
    if (status === 200 || status === '200') qrCode.value = typeof reply.data.result === 'string' ? reply.data.result : ''
    else toastFailure(reply)
  }

  onLoad((query) => {
    link.value = query.link ?? ''
    void loadShareCode()
  })
  onShow(() => void loadList())

  function setDeleteMode(on: boolean): void {
    deleteStatus.value = on
    allChecked.value = false
    if (!on) current.value = []
    setTitleBarButton(0, { text: on ? '取消' : '删除' })
  }
  onNavigationBarButtonTap(() => setDeleteMode(!deleteStatus.value))

  function syncAllChecked(): void {
    allChecked.value = current.value.length === cards.value.length && cards.value.length > 0
  }

  function tapCard(card: PatientCard): void {
    if (deleteStatus.value) {
      const i = current.value.indexOf(card.id)
      if (i >= 0) current.value.splice(i, 1)
      else current.value.push(card.id)
      syncAllChecked()
    } else if (link.value === 'goods') {
      saveSelectedCard(card)
      void navigateBack()
    } else {
      void navigateTo(`${CARD_ROUTES.update}?medicalCardId=${encodeURIComponent(String(card.id))}`)
    }
  }

  function addCard(): void {
    if (!canAdd.value) return showToast({ title: `最多添加${MAX_CARDS}张就诊卡`, icon: 'none' })
    void navigateTo(CARD_ROUTES.insert)
  }

  function toggleAll(): void {
    current.value = allChecked.value ? [] : cards.value.map((c) => c.id)
    allChecked.value = !allChecked.value
  }

  async function deleteOne(id: CardId): Promise<void> {
    let reply
    try {
      reply = await deletePatientCard(id)
    } catch (e) {
      console.warn('[card] delete failed', (e as Error).message)
      return
    }
    if (succeeded(reply)) {
      // A deleted card leaves the selection, so a second confirm does not ask for it again.
      current.value = current.value.filter((c) => c !== id)
      syncAllChecked()
      void loadList()
    } else {
      toastFailure(reply)
    }
  }

  async function confirmDelete(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '您确定删除吗？' })
    if (!confirm) return
    for (const id of [...current.value]) void deleteOne(id)
  }

  const isSelected = (card: PatientCard) => current.value.includes(card.id)

  return {
    cards,
    listState: listLoad.state,
    listFailure: listLoad.failure,
    reloadList: loadList,
    link,
    deleteStatus,
    allChecked,
    qrCode,
    showQrCode,
    canAdd,
    tapCard,
    addCard,
    toggleAll,
    confirmDelete,
    isSelected,
  }
}
