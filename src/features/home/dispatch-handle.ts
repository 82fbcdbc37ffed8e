/**
 * The home's dispatch as the page holds it: the pickers' state, and calls that load the dispatch
 * (`createHomeDispatch`, with the service calls it needs) when one is first made, so the first
 * bundle carries neither. The modules' chunk loads the same code, so a tap usually finds it there.
 */
import { reactive } from 'vue'
import type { HomeButton } from '@/config'
import type { PageScope } from '@/runtime'
import type { ModuleKey } from './editions'
import type { HomeDispatch } from './home-dispatch'

export interface PickerOption {
  text: string
  value: string
}

export interface PickerState {
  show: boolean
  options: PickerOption[]
}

export interface HomePickers {
  /** The departments that treat a special disease. */
  department: PickerState
  /** The account's patient cards, for the psychological test. */
  card: PickerState
}

export interface HomeDispatchCalls {
  goOtherPage(entry: HomeButton): void
  onMore(key: ModuleKey, ...args: unknown[]): void
  onClick(key: ModuleKey, payload: unknown): void
  confirmDepartment(option: PickerOption | undefined): void
  confirmPatient(option: PickerOption | undefined): void
}

export function homeDispatchHandle(scope: PageScope, selectAllOrders: () => void): { pickers: HomePickers; calls: HomeDispatchCalls } {
  const pickers = reactive<HomePickers>({ department: { show: false, options: [] }, card: { show: false, options: [] } })
  let made: Promise<HomeDispatch> | undefined
  const dispatch = () => (made ??= import('./home-dispatch').then((m) => m.createHomeDispatch(scope, selectAllOrders, pickers)))
  const later =
    <A extends unknown[]>(call: (d: HomeDispatch, ...args: A) => void) =>
    (...args: A): void =>
      void dispatch()
        .then((d) => call(d, ...args))
        .catch((e) => console.warn('[home] dispatch', e))
  const calls: HomeDispatchCalls = {
    goOtherPage: later((d, entry: HomeButton) => d.goOtherPage(entry)),
    onMore: later((d, key: ModuleKey, ...args: unknown[]) => d.onMore(key, ...args)),
    onClick: later((d, key: ModuleKey, payload: unknown) => d.onClick(key, payload)),
    confirmDepartment: later((d, option: PickerOption | undefined) => d.confirmDepartment(option)),
    confirmPatient: later((d, option: PickerOption | undefined) => d.confirmPatient(option)),
  }
  return { pickers, calls }
}
