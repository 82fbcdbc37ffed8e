/**
 * `goOtherPage`: where a home button leads (big buttons, the sticky bar, the service grids).
 * Four names open partner or platform mini programs first; then `jumpWay` decides: "navigateTo"
 * opens `path` ("我的问诊" first sets the order list to all orders), "psychological" starts the
 * psychological test, "switchTab" switches to the tab `path`; anything else does nothing.
 */
import type { HomeButton } from '@/config'

/** Mini programs opened by an entry's name, with the page each opens at. */
export const MINI_PROGRAM_PATHS: Readonly<Record<string, string>> = Object.freeze({
  健康托管: '/pages/login/login',
  Drovena: '/pages/home/home',
  Fenvaro: '/pages/serviceQrcode/serviceQrcode',
})

/** The home-nursing partner: its name, and the page its mini program opens at. */
export const KANG_HU = '康护到家'
export const KANG_HU_PATH = '/pages/main/main?channelCode=qnlhlwyy'
/** The entry that opens the consultation list on all orders. */
export const MY_CONSULTATIONS = '我的问诊'
/** Home routes written without a leading "/" resolve under this directory. */
export const HOME_DIR = '/pages/tabs/home/'

export type HomeAction =
  | { kind: 'miniProgram'; program: string; path: string }
  | { kind: 'kangHu' }
  | { kind: 'open'; url: string; allOrders: boolean }
  | { kind: 'psychological' }
  | { kind: 'switchTab'; url: string }
  | { kind: 'none' }

/** A route of the home: absolute as written, relative under the home's directory. */
export function homeRoute(path: string): string {
  const p = path.trim()
  return p.startsWith('/') ? p : HOME_DIR + p
}

/** What a tap on the entry does; the first rule that matches wins. */
export function actionOf(entry: Pick<HomeButton, 'name' | 'path' | 'jumpWay'>): HomeAction {
  if (Object.hasOwn(MINI_PROGRAM_PATHS, entry.name)) return { kind: 'miniProgram', program: entry.name, path: MINI_PROGRAM_PATHS[entry.name] }
  if (entry.name === KANG_HU) return { kind: 'kangHu' }
  const path = typeof entry.path === 'string' ? entry.path.trim() : ''
  switch (entry.jumpWay) {
    case 'navigateTo':
      return path ? { kind: 'open', url: homeRoute(path), allOrders: entry.name === MY_CONSULTATIONS } : { kind: 'none' }
    case 'psychological':
      return { kind: 'psychological' }
    case 'switchTab':
      return path ? { kind: 'switchTab', url: homeRoute(path) } : { kind: 'none' }
    default:
      return { kind: 'none' }
  }
}

/** What carrying out an action needs of the app (the page's navigation, the store, the services). */
export interface DispatchEnv {
  open(url: string): void
  switchTab(url: string): void
  /** Sets the consultation list's filter to all orders. */
  selectAllOrders(): void
  /** The mini program's id of the deployment, or undefined when it has none. */
  miniProgramId(program: string): string | undefined
  launchMiniProgram(id: string, path: string): Promise<void>
  /** Says why a mini program cannot open: the hand-off's failure, or undefined for a deployment without its id. */
  miniProgramFailed(e?: unknown): void
  /** The account's patient id, or undefined when the service gave none. */
  patientId(): Promise<string | number | undefined>
  /** Reports the tap on the home-nursing entry; whatever it answers, the partner opens. */
  reportKangHu(patientId: string | number): Promise<unknown>
  startPsychologicalTest(): void
  log(what: string, e?: unknown): void
}

/** Opens a partner's mini program; where it cannot open, the user is told why, not left with a tap that did nothing. */
async function launch(env: DispatchEnv, program: string, path: string): Promise<void> {
  const id = env.miniProgramId(program)
  if (!id) {
    env.log(`no mini program for ${program}`)
    return env.miniProgramFailed()
  }
  try {
    await env.launchMiniProgram(id, path)
  } catch (e) {
    env.log(`mini program ${program}`, e)
    env.miniProgramFailed(e)
  }
}

export async function goOtherPage(entry: Pick<HomeButton, 'name' | 'path' | 'jumpWay'>, env: DispatchEnv): Promise<void> {
  const action = actionOf(entry)
  switch (action.kind) {
    case 'miniProgram':
      return launch(env, action.program, action.path)
    case 'kangHu': {
      let patientId: string | number | undefined
      try {
        patientId = await env.patientId()
      } catch (e) {
        env.log('patient id', e)
      }
      if (patientId === undefined) return
      try {
        await env.reportKangHu(patientId)
      } catch (e) {
        env.log('home-nursing report', e)
      }
      return launch(env, KANG_HU, KANG_HU_PATH)
    }
    case 'open':
      if (action.allOrders) env.selectAllOrders()
      return env.open(action.url)
    case 'psychological':
      return env.startPsychologicalTest()
    case 'switchTab':
      return env.switchTab(action.url)
    case 'none':
      return
  }
}
