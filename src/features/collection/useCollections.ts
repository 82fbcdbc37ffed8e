/**
 * The collections page: followed doctors (the whole list at once), collected goods of the mall
 * and collected articles (paged, the next page 300 ms after the last reach of the bottom), and
 * the toggles that end a follow or collection and take it up again while the entry is on screen.
 */
import { computed, ref, shallowRef } from 'vue'
import {
  addOneFollowDoctor,
  cancelOneFollowDoctor,
  changeArticleCollection,
  changeTwoFollowDoctor,
  getAllArticle,
  getFollowDoctor,
} from '@/api/collectionApi'
import { getCollectAdd, getCollectDel, getCollectUser, type CollectedProduct } from '@/api/mallUserApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { CollectedArticle, FollowedDoctor } from '@/api/types'
import { useDebounce } from '@/composables/useDebounce'
import { usePagedList } from '@/composables/usePagedList'
import { MallRequestError } from '@/utils/request'
import { showToast } from '@/runtime'
import { createMarks, followRequests, TOASTS, withMarks, type ToggleAction } from './collection-rules'

export type CollectionTab = 0 | 1 | 2
export type GoodsEntry = CollectedProduct & { id: number }

const PAGE_SIZE = 10
const toast = (title: string) => showToast({ title, icon: 'none' })

async function quietly<T>(what: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call()
  } catch (e) {
    console.warn(`[collections] ${what}`, (e as Error)?.message ?? e)
    return undefined
  }
}

function logFailure(what: string, reply: ServiceReply | undefined): void {
  if (reply) console.warn(`[collections] ${what}`, reply.data?.message)
}

export function useCollections() {
  const current = ref<CollectionTab>(0)
  const doctors = shallowRef<FollowedDoctor[]>([])
  const doctorMarks = createMarks()
  const goodsMarks = createMarks()
  const articleMarks = createMarks()

  const goods = usePagedList<GoodsEntry>(async (page, size) => {
    const body = await quietly('goods', () => getCollectUser(page, size))
    if (!body || !Array.isArray(body.data)) return null
    return { rows: body.data.map((p) => ({ ...p, id: p.pid })) }
  }, { size: PAGE_SIZE })

  const articles = usePagedList<CollectedArticle>(async (page, size) => {
    const reply = await quietly('articles', () => getAllArticle({ page, size, type: 0 }))
    if (!succeeded(reply)) {
      logFailure('articles', reply)
      return null
    }
    const results = reply.data.result?.results
    return { rows: Array.isArray(results) ? results : [] }
  }, { size: PAGE_SIZE })

  async function loadDoctors(): Promise<void> {
    const reply = await quietly('doctors', () => getFollowDoctor())
    if (!succeeded(reply)) return logFailure('doctors', reply)
    doctorMarks.clear()
    doctors.value = Array.isArray(reply.data.result) ? reply.data.result : []
  }

  function changeTab(tab: CollectionTab): void {
    current.value = tab
    bottom.cancel()
    if (tab === 0) void loadDoctors()
    else if (tab === 1) {
      goodsMarks.clear()
      void goods.refresh()
    } else {
      articleMarks.clear()
      void articles.refresh()
    }
  }

  const bottom = useDebounce(() => {
    if (current.value === 1) void goods.loadMore()
    else if (current.value === 2) void articles.loadMore()
  }, 300)

  /** The bottom of the goods or articles tab was reached; the doctors tab has no paging. */
  function reachBottom(): void {
    if (current.value !== 0) bottom.call()
  }

  async function consultFollow(doctor: FollowedDoctor, action: ToggleAction): Promise<void> {
    const send = action === 'cancel' ? cancelOneFollowDoctor : addOneFollowDoctor
    const reply = await quietly('consultation follow', () => send(doctor.id))
    if (succeeded(reply)) {
      doctorMarks.set(doctor.id, action === 'add')
      toast(TOASTS.consult[action].ok)
    } else toast(TOASTS.consult[action].fail)
  }

  async function contentFollow(doctor: FollowedDoctor, action: ToggleAction): Promise<void> {
    const reply: ServiceReply | undefined = await quietly('health-page follow', () => changeTwoFollowDoctor({ followUserId: doctor.userId }))
    if (!reply) return
    if (succeeded(reply)) doctorMarks.set(doctor.id, action === 'add')
    if (reply.data?.message) toast(reply.data.message)
  }

  /** `DoctorList`'s toggle: kind 1 the consultation follow, kind 2 the health page, kind 3 both side by side. */
  function changeCollection(id: number | string, action: ToggleAction): void {
    const doctor = doctors.value.find((d) => String(d.id) === String(id))
    const sends = doctor && followRequests(doctor.type)
    if (!doctor || !sends) return
    if (sends.consult) void consultFollow(doctor, action)
    if (sends.content) void contentFollow(doctor, action)
  }

  /** `GoodsList`'s toggle. */
  async function changeGoodsList(id: number | string, action: ToggleAction): Promise<void> {
    const send = action === 'cancel' ? getCollectDel : getCollectAdd
    let status: number | undefined
    try {
      status = (await send(id, 'product')).status
    } catch (e) {
      // A refusal with a reply is told; no reply (or a sign-in) says nothing here.
      if (e instanceof MallRequestError && e.res && !e.toLogin) status = e.data?.status ?? e.res.statusCode
      else console.warn('[collections] goods toggle', (e as Error)?.message ?? e)
    }
    if (status === undefined) return
    if (status === 200) {
      goodsMarks.set(id, action === 'add')
      toast(TOASTS.collect[action].ok)
    } else toast(TOASTS.collect[action].fail)
  }

  /** `ArticleList`'s toggle: one endpoint flips the collection either way. */
  async function changeArticleCollect(id: number | string, action: ToggleAction): Promise<void> {
    const reply = await quietly('article toggle', () => changeArticleCollection(id))
    if (succeeded(reply)) {
      articleMarks.set(id, action === 'add')
      toast(TOASTS.collect[action].ok)
    } else toast(TOASTS.collect[action].fail)
  }

  const doctorList = computed(() => withMarks(doctors.value, doctorMarks))
  const goodsList = computed(() => withMarks(goods.list.value, goodsMarks))
  const articleList = computed(() => withMarks(articles.list.value, articleMarks))
  const goodsEnded = computed(() => goods.status.value === '')
  const articlesEnded = computed(() => articles.status.value === '')

  return {
    current,
    doctorList,
    goodsList,
    articleList,
    goodsEnded,
    articlesEnded,
    loadDoctors,
    changeTab,
    reachBottom,
    changeCollection,
    changeGoodsList,
    changeArticleCollect,
  }
}
