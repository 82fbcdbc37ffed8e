/** The reloads of the home modules on screen, run by the home's pull-down refresh (provided by the home page). */
import type { InjectionKey } from 'vue'
import type { PartFailures } from '@/composables/usePartFailures'

export const HOME_RELOADS: InjectionKey<Set<() => void>> = Symbol('home module reloads')

/** The failures of the home's modules (provided by the home page; see `useModulePart`). */
export const HOME_PARTS: InjectionKey<PartFailures> = Symbol('home module failures')
