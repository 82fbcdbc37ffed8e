/**
 * The collections page: followed doctors (the whole list at once), collected goods of the mall
 * and collected articles (paged, the next page 300 ms after the last reach of the bottom), and
 * the toggles that end a follow or collection and take it up again while the entry is on screen.
 */
import { computed, ref, watch } from 'vue'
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
import { listOf, resultOf, useLoad } from '@/composables/load'
import { recordsOf } from '@/api/records'
import { MallRequestError } from '@/utils/request'
import { showToast } from '@/runtime'
import { followRequests, listToggle, TOASTS, withMarks, type ToggleAction } from './collection-rules'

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

/** A load's result; a failed reply is logged (the lists tell no toast) and fails the load. */
function loggedResult<T>(what: string, reply: ServiceReply<T> | undefined): T {
  if (!succeeded(reply)) logFailure(what, reply as ServiceReply | undefined)
  return resultOf(reply, { tell: false })
}

export function useCollections() {
  const current = ref<CollectionTab>(0)

  const goods = usePagedList<GoodsEntry>(async (page, size) => {
    const body = await getCollectUser(page, size)
    if (!body || !Array.isArray(body.data)) return null
    return { rows: recordsOf<CollectedProduct>(body.data).map((p) => ({ ...p, id: p.pid })) }
  }, { size: PAGE_SIZE })

  const articles = usePagedList<CollectedArticle>(async (page, size) => {
    return { rows: listOf<CollectedArticle>(loggedResult('articles', await getAllArticle({ page, size, type: 0 }))?.results) }
  }, { size: PAGE_SIZE })

  const actionOf = (on: boolean): ToggleAction => (on ? 'add' : 'cancel')

  async function consultFollow(doctor: FollowedDoctor, action: ToggleAction): Promise<boolean> {
    const send = action === 'cancel' ? cancelOneFollowDoctor : addOneFollowDoctor
    const reply = await quietly('consultation follow', () => send(doctor.id))
    const done = succeeded(reply)
    toast(TOASTS.consult[action][done ? 'ok' : 'fail'])
    return done
  }

  async function contentFollow(doctor: FollowedDoctor): Promise<boolean> {
    const reply: ServiceReply | undefined = await quietly('health-page follow', () => changeTwoFollowDoctor({ followUserId: doctor.userId }))
    if (reply?.data?.message) toast(reply.data.message)
    return succeeded(reply)
  }

  /** Kind 1 the consultation follow, kind 2 the health page, kind 3 both side by side (either one done moves the mark). */
  const doctorMarks = listToggle(async (id, on) => {
    const doctor = doctors.value.find((d) => String(d.id) === String(id))
    const sends = doctor && followRequests(doctor.type)
    if (!doctor || !sends) return undefined
    const done = await Promise.all([sends.consult && consultFollow(doctor, actionOf(on)), sends.content && contentFollow(doctor)])
    return done.some(Boolean) ? on : undefined
  }, 'doctor follow')

  const goodsMarks = listToggle(async (id, on) => {
    const action = actionOf(on)
    let status: number | undefined
    try {
      status = (await (on ? getCollectAdd : getCollectDel)(id, 'product')).status
    } catch (e) {
      // A refusal with a reply is told; no reply (or a sign-in) says nothing here.
      if (e instanceof MallRequestError && e.res && !e.toLogin) status = e.data?.status ?? e.res.statusCode
      else console.warn('[collections] goods toggle', (e as Error)?.message ?? e)
    }
    if (status === undefined) return undefined
    toast(TOASTS.collect[action][status === 200 ? 'ok' : 'fail'])
    return status === 200 ? on : undefined
  }, 'goods collection')

  /** One endpoint flips an article's collection either way. */
  const articleMarks = listToggle(async (id, on) => {
    const reply = await quietly('article toggle', () => changeArticleCollection(id))
    const done = succeeded(reply)
    toast(TOASTS.collect[actionOf(on)][done ? 'ok' : 'fail'])
    return done ? on : undefined
  }, 'article collection')

  /**
   * The lists' toggles (`changeCollection`, `changeGoodsList`, `changeArticleCollect`): "cancel"
   * from an entry that shows as on, "add" from one that shows as off; a tap while the entry's
   * request runs is ignored.
   */
  const tapOf = (marks: typeof doctorMarks) => (id: number | string, action: ToggleAction) => void marks.toggle(id, action === 'cancel')
  const changeCollection = tapOf(doctorMarks)
  const changeGoodsList = tapOf(goodsMarks)
  const changeArticleCollect = tapOf(articleMarks)

  /** The followed doctors, the whole list at once; a failed reload keeps the list shown. */
  const doctorLoad = useLoad(async () => {
    return listOf<FollowedDoctor>(loggedResult('doctors', await getFollowDoctor()))
  })
  const doctors = computed(() => doctorLoad.data.value ?? [])
  // A new list starts without the marks of toggles made on the one before.
  watch(doctorLoad.data, () => doctorMarks.clear())
  const loadDoctors = doctorLoad.load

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

  const doctorList = computed(() => withMarks(doctors.value, doctorMarks))
  const goodsList = computed(() => withMarks(goods.list.value, goodsMarks))
  const articleList = computed(() => withMarks(articles.list.value, articleMarks))
  const goodsEnded = computed(() => goods.status.value === '')
  const articlesEnded = computed(() => articles.status.value === '')

  /** The open tab's list state, its failure and its retry. */
  const tabState = computed(() => (current.value === 0 ? doctorLoad.state.value : current.value === 1 ? goods.state.value : articles.state.value))
  const tabFailure = computed(() => (current.value === 0 ? doctorLoad.failure.value : current.value === 1 ? goods.failure.value : articles.failure.value))
  function retryTab(): void {
    if (current.value === 0) void doctorLoad.load()
    else void (current.value === 1 ? goods : articles).retry()
  }

  return {
    current,
    tabState,
    tabFailure,
    retryTab,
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
