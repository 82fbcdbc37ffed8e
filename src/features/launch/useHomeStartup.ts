/**
 * The home tab's start-up and refresh work: the launch source and partner keys, the version
 * check that feeds the update dialog, the push id, the suspension check, the due-call check, the
 * unread-message badge, the banners, and call signalling again when it is offline.
 *
 * What the start may put over the home comes one at a time, in one order: the suspension card,
 * then the update dialog, then the call-signalling failure. One that is up keeps the next back;
 * an update dialog already up when the suspension answer comes keeps the card back until it closes.
 */
import { computed, ref, watch } from 'vue'
import { moduleConfig, TENANT_CODE } from '@/config'
import { deploy } from '@/config/deploy'
import { appIdentity } from '@/page-registry-base'
import { baseUrl } from '@/api/base-url'
import { getMessageType } from '@/api/messageApi'
import { succeeded, toastFailure } from '@/api/request'
import { getToken } from '@/api/session'
import type { MessageCategory, ProjectItem } from '@/api/types'
import {
  $emit,
  $on,
  EVENTS,
  getStorageSync,
  navigateTo,
  onLoad,
  onShow,
  onUnload,
  removeStorageSync,
  setStorageSync,
  usePageScope,
  type Query,
} from '@/runtime'
import { useStore } from '@/store'
import { appRuntime } from '@/platform/app'
import { shellPlatform } from '@/platform/shell'
import { setBadgeNumber } from '@/platform/badge'
import { MESSAGE_TAB, showCountOnTab, unreadCount } from '@/features/badges/badge-count'
import { recordsOf } from '@/api/records'
import { pictureIds } from '@/features/home/pictures'
import { compareVersion } from '@/features/update/version'

// The entry page paints first; these calls come in their own chunks.
const commonApi = () => import('@/api/commonApi')
const specialProjectApi = () => import('@/api/specialProjectApi')
const pushId = () => import('@/features/signin/usePushId')
const signalling = () => import('@/features/signin/useSignallingLogin')

/** The launch query keys and where they are kept. */
export const LAUNCH_KEYS = Object.freeze([
  ['source', 'weChatSource'],
  ['businessId', 'businessId'],
  ['providerMobile', 'providerMobile'],
] as const)

export const RESERVATION_LIST = '/pages/tabs/home/reservation-list'
export const SUSPENDED = '停运'

/** Stores each launch key that is present and not empty, removes the others. Returns the stored source. */
export function keepLaunchKeys(query: Query): string | undefined {
  let source: string | undefined
  for (const [key, storageKey] of LAUNCH_KEYS) {
    const value = query[key]
    if (value) {
      setStorageSync(storageKey, value)
      if (key === 'source' && getStorageSync<unknown>(storageKey) === value) source = value
    } else {
      removeStorageSync(storageKey)
    }
  }
  return source
}

const log = (what: string) => (e: unknown) => console.warn(`[home] ${what}`, (e as Error)?.message ?? e)

export function useHomeStartup() {
  const store = useStore()
  const scope = usePageScope()
  const baseAddress = ref('')
  const domain = TENANT_CODE
  /** What the update dialog compares: the installed code, the service's latest, or "100" once closed. */
  const versionCode = ref<number | string>(appIdentity.versionCode)
  const downloadUrl = ref<string | null>('')
  const describe = ref('')
  const messageList = ref<MessageCategory[]>([])
  const messageCount = ref(0)
  const messageWarn = ref<unknown>(false)
  const bannerList = ref<string[]>([])
  /** The featured projects (`ymItem`), filled by the pull-down refresh alone. */
  const projectsList = ref<ProjectItem[]>([])
  /** The service said it is suspended and the user has not answered the card yet. */
  const suspended = ref(false)
  const updateOffered = computed(() => compareVersion(versionCode.value, appIdentity.versionCode) === 'newer')
  /** The update dialog opened before the suspension answer came: it stays up, the card waits. */
  const updateFirst = ref(false)
  /** The update dialog has been handed the offered version (it opens itself when that is newer). */
  const updateHandedOver = computed(() => updateFirst.value || (updateOffered.value && !suspended.value))
  watch(updateHandedOver, (handed) => handed && (updateFirst.value = true))
  /** The update dialog is up (until it is closed, which hands back "100"). */
  const updateOpen = computed(() => updateHandedOver.value && updateOffered.value)
  /** The suspension sub-window is shown. */
  const popupShown = computed(() => suspended.value && !updateOpen.value)
  /** What the update dialog is given: the installed code until it may open. */
  const dialogVersion = computed(() => (updateHandedOver.value ? versionCode.value : appIdentity.versionCode))
  /** Resolves once neither the suspension card nor the update dialog is up. */
  function launchOverlaysClosed(): Promise<void> {
    if (!popupShown.value && !updateOpen.value) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch([popupShown, updateOpen], ([card, dialog]) => {
        if (card || dialog) return
        stop()
        resolve()
      })
    })
  }
  /** Reloads of the home modules on screen, run by the pull-down refresh. */
  const moduleReloads = new Set<() => void>()
  const offs: Array<() => void> = []

  watch(messageCount, (n) => showCountOnTab(MESSAGE_TAB, n))

  async function checkVersion(): Promise<void> {
    const ios = shellPlatform().toLowerCase() === 'ios'
    const cfg = moduleConfig.updateConfig
    try {
      const api = await commonApi()
      const reply = ios ? await api.getIOSClientVersion(cfg.iOSUpdateCode, cfg.iOSUpdateField) : await api.getAndroidClientVersion(cfg.updateCode, cfg.updateField)
      if (succeeded(reply)) {
        const r = reply.data.result
        versionCode.value = r?.code ?? versionCode.value
        downloadUrl.value = r?.url ?? null
        describe.value = r?.remarks ?? ''
      } else toastFailure(reply)
    } catch (e) {
      log('version check')(e)
    }
  }

  async function getMessageList(): Promise<void> {
    try {
      const reply = await getMessageType()
      if (!succeeded(reply)) return
      messageList.value = recordsOf(reply.data.result)
      messageCount.value = unreadCount(messageList.value)
      setBadgeNumber(messageCount.value).catch(log('app icon badge'))
    } catch (e) {
      log('message categories')(e)
    }
  }

  async function getOrganAppTunStatus(): Promise<void> {
    try {
      const reply = await (await commonApi()).getAppRunStatus(TENANT_CODE)
      if (reply?.data?.status !== 200 || reply.data.result?.runStatus !== SUSPENDED) return
      suspended.value = true
      // The latest Android package of the production service, for whoever offers it.
      if (deploy.prodHost) $emit(`https://${deploy.prodHost}/quenlar/common/getAndroidLastVersion/mr`)
    } catch (e) {
      log('run status')(e)
    }
  }

  async function checkDueCall(): Promise<void> {
    try {
      const reply = await (await commonApi()).checkOrderInTime()
      if (succeeded(reply)) messageWarn.value = reply.data.result
    } catch (e) {
      log('due call')(e)
    }
  }

  async function getBanners(): Promise<void> {
    try {
      const reply = await (await commonApi()).getBannerList(domain)
      if (succeeded(reply)) bannerList.value = pictureIds(reply.data.result)
    } catch (e) {
      log('banners')(e)
    }
  }

  async function getProjectData(): Promise<void> {
    try {
      const reply = await (await specialProjectApi()).getIndexPageData()
      if (succeeded(reply)) projectsList.value = recordsOf(reply.data.result?.ymItem)
    } catch (e) {
      log('project items')(e)
    }
  }

  function onPopupPage(payload: unknown): void {
    const type = (payload as { type?: unknown } | undefined)?.type
    if (type === 'download') suspended.value = false
    else if (type === 'exit') {
      suspended.value = false
      appRuntime.exitApp().catch(log('quit'))
    }
  }

  onLoad((query) => {
    if (keepLaunchKeys(query) === 'qorv') navigateTo(RESERVATION_LIST).catch(log('appointments'))
    baseAddress.value = baseUrl()
    void checkVersion()
    pushId()
      .then((m) => m.registerPushId())
      .catch(log('push id'))
    offs.push($on(EVENTS.UPDATE, () => void getMessageList()))
    void getOrganAppTunStatus()
    void checkDueCall()
    void getMessageList()
    void getBanners()
    offs.push($on(EVENTS.POPUP_PAGE, onPopupPage))
  })

  // The listeners live as long as this home page (a relaunch makes a new one).
  onUnload(() => offs.splice(0).forEach((off) => off()))

  onShow(() => {
    void getMessageList()
    void checkDueCall()
    // A first try only: while one runs, its failure modal is up or quiet retries wait, nothing more starts.
    if (store.tsignaling_status === '离线' && getToken()) {
      signalling()
        .then((m) => m.ensureSignalling({ host: scope, dialogReady: launchOverlaysClosed }))
        .catch(log('call signalling'))
    }
  })

  /** The pull-down refresh: starts every reload, then ends at once. */
  function downCallback(done: () => void): void {
    void checkDueCall()
    void getMessageList()
    void getBanners()
    for (const reload of moduleReloads) reload()
    done()
  }

  /** The version the update dialog told on closing. */
  function onVersionClosed(v: string): void {
    versionCode.value = v
  }

  return {
    baseAddress,
    versionCode,
    dialogVersion,
    downloadUrl,
    describe,
    messageList,
    messageCount,
    messageWarn,
    bannerList,
    projectsList,
    getProjectData: () => void getProjectData(),
    popupShown,
    moduleReloads,
    downCallback,
    onVersionClosed,
    popupChoice: (type: 'download' | 'exit') => $emit(EVENTS.POPUP_PAGE, { type }),
  }
}
