/** The reloads of the home modules on screen, run by the home's pull-down refresh (provided by the home page). */
import type { InjectionKey } from 'vue'

export const HOME_RELOADS: InjectionKey<Set<() => void>> = Symbol('home module reloads')
