/**
 * The home's dispatch: the buttons (`goOtherPage`), the modules' "更多" and taps, the department
 * picker of a special disease and the patient-card picker of the psychological test. Replies
 * act through the home page's scope, so a late one does nothing to a page opened since.
 */
import type { HomeButton } from '@/config'
import { deploy } from '@/config/deploy'
import { succeeded, type ServiceReply } from '@/api/request'
import { replyMessage } from '@/features/signin/reply-message'
import { recordsOf } from '@/api/records'
import type { PatientCard } from '@/api/types'
import { buildUrl, navigateTo, switchTab, type PageScope } from '@/runtime'
import { useYRouter } from '@/utils/mall-router'
import { cardOption, NEW_CARD_ROUTE, NO_AGE_TEXT, psychologicalQuery, PSYCHOLOGICAL_ROUTE } from '@/features/web-bridge/psychological'
import { goOtherPage as dispatch, type DispatchEnv } from './dispatch'
import type { ModuleKey } from './editions'
import { clickTarget, moreTarget } from './targets'
import { departmentUrl } from './routes'
import type { HomePickers, PickerOption } from './dispatch-handle'

/**
 * These four are imported when first called, which keeps them out of this chunk; later calls get
 * the same module. A chunk that fails to load rejects like a failed request, so the callers handle
 * both in one place.
 */
const commonApi = () => import('@/api/commonApi')
const patientCardApi = () => import('@/api/patientCardApi')
const payment = () => import('@/platform/payment')
const handOffs = () => import('@/features/payment/hand-offs')

/**
 * Curried so that `log('…')` can be given straight to `.catch`. An Error is cut down to its
 * message.
 */
const log = (what: string) => (e?: unknown) => console.warn(`[home] ${what}`, e instanceof Error ? e.message : (e ?? ''))

/**
 * The pickers belong to the caller and are changed in place, which is what the page reacts to;
 * replacing the objects would cut that link. `cards` and `askingCards` last as long as this
 * dispatch: the test's start fills `cards`, and `confirmPatient` reads it later.
 */
export function createHomeDispatch(scope: PageScope, selectAllOrders: () => void, pickers: HomePickers) {
  const { department: departmentPicker, card: cardPicker } = pickers
  let cards: PatientCard[] = []
  let askingCards = false

  // For direct taps, which navigate at once; addresses that come out of a reply go through
  // `openAfterReply`.
  const open = (address: string) => void navigateTo(address).catch(log('open ' + address))
  /** What a reply opens: only while the home is on top. */
  const openAfterReply = (address: string) => void scope.openOver(address).catch(log('open ' + address))
  const toastOf = (reply: ServiceReply | undefined) => scope.toast({ title: replyMessage(reply), icon: 'none' })

  async function startPsychologicalTest(): Promise<void> {
    if (askingCards) return
    // Set before the first await, so a second tap during the request returns at once instead of
    // asking again.
    askingCards = true
    try {
      const reply = await (await patientCardApi()).getPatientCardList()
      if (!reply) return
      if (!succeeded(reply)) return toastOf(reply)
      // The whole cards are kept, since a picker option carries just a text and a value, while the
      // test's query is built from the card.
      cards = recordsOf<PatientCard>(reply.data.result)
      if (!cards.length) return openAfterReply('/' + NEW_CARD_ROUTE)
      scope.ifShown(() => {
        cardPicker.options = cards.map((c) => cardOption(c))
        cardPicker.show = true
      })
    } catch (e) {
      log('patient cards')(e)
    } finally {
      // Runs on the early returns and on a failure too; otherwise the entry would stay dead after
      // one of them.
      askingCards = false
    }
  }

  function confirmPatient(option: PickerOption | undefined): void {
    cardPicker.show = false
    // Compared as strings, because an option's value is a string while a card's id may be a
    // number: id 7 matches "7". Without an option no card matches, and the picker has simply
    // closed.
    const card = cards.find((c) => String(c.id) === option?.value)
    if (!card) return
    const query = psychologicalQuery(card)
    if (query) open(buildUrl(PSYCHOLOGICAL_ROUTE, query))
    else scope.toast({ title: NO_AGE_TEXT, icon: 'none' })
  }

  const env: DispatchEnv = {
    open,
    switchTab: (address) => void switchTab(address).catch(log('tab ' + address)),
    selectAllOrders,
    // An id configured as an empty string counts as none, so `launch` takes its branch for a
    // missing id.
    miniProgramId: (program) => deploy.miniPrograms[program] || undefined,
    launchMiniProgram: async (id, path) => (await payment()).openMiniProgram({ id, path }),
    // Called without an error for a missing id and with one for a failed hand-off; that difference
    // chooses the text.
    miniProgramFailed: (e) =>
      void handOffs()
        .then((h) => scope.toast({ title: e === undefined ? h.MINI_PROGRAM_UNAVAILABLE : h.miniProgramFailureText(e), icon: 'none' }))
        .catch(log('mini program failure')),
    async patientId() {
      const reply = await (await commonApi()).getPatientId()
      const id = succeeded(reply) ? reply.data.result : undefined
      // Any other type, null included, becomes undefined, the one value that makes `goOtherPage`
      // stop before the report and the launch.
      return typeof id === 'string' || typeof id === 'number' ? id : undefined
    },
    reportKangHu: async (patientId) => (await commonApi()).kangHuClick({ patientId }),
    startPsychologicalTest: () => void startPsychologicalTest(),
    log: (what, e) => log(what)(e),
  }

  function goOtherPage(entry: HomeButton): void {
    void dispatch(entry, env)
  }

  /** The departments that treat a disease: one opens its page, several a picker, none nothing. */
  async function queryDepartment(diseaseId: string | number): Promise<void> {
    try {
      const reply = await (await commonApi()).getDeptListByDisease(diseaseId)
      if (!reply) return
      if (!succeeded(reply)) return toastOf(reply)
      // Entries without an id are dropped before counting, because they have no page to open: of
      // two records, one without an id, the other opens directly and no picker appears.
      const depts = recordsOf<{ itemId?: string | number; itemName?: string }>(reply.data.result).filter((d) => d.itemId !== undefined && d.itemId !== '')
      if (depts.length === 1) return openAfterReply(departmentUrl(depts[0].itemId!))
      if (depts.length > 1) {
        scope.ifShown(() => {
          departmentPicker.options = depts.map((d) => ({ text: String(d.itemName ?? ''), value: String(d.itemId) }))
          departmentPicker.show = true
        })
      }
    } catch (e) {
      log('departments of a disease')(e)
    }
  }

  // The picker closes even without a choice; then nothing opens.
  function confirmDepartment(option: PickerOption | undefined): void {
    departmentPicker.show = false
    if (option) open(departmentUrl(option.value))
  }

  function onMore(key: ModuleKey, departmentId?: unknown, departmentName?: unknown): void {
    const address = moreTarget(key, departmentId, departmentName)
    if (address) open(address)
  }

  function onClick(key: ModuleKey, payload: unknown): void {
    const target = clickTarget(key, payload)
    switch (target.kind) {
      case 'open':
        return open(target.url)
      case 'mall':
        // The try catches what the router throws synchronously, the `.catch` a push that is
        // rejected later.
        try {
          void useYRouter().push(target.target).catch(log('mall page'))
        } catch (e) {
          log('mall router')(e)
        }
        return
      case 'disease':
        return void queryDepartment(target.diseaseId)
      case 'entry':
        // A service button inside a module takes the same path as the home's other buttons, with
        // the same rules by name.
        return goOtherPage(target.entry)
      case 'none':
        return
    }
  }

  return { goOtherPage, onMore, onClick, queryDepartment, confirmDepartment, confirmPatient }
}

/**
 * Derived from the returned object, so a changed signature here shows up as a type error in the
 * handle, which imports just this type and therefore does not load the module.
 */
export type HomeDispatch = ReturnType<typeof createHomeDispatch>
