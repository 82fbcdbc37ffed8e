import { domainControls, type Routes } from '../domains/index'
import { register as call } from './call'
import { register as csp } from './csp'
import { register as faults } from './faults'
import { register as im } from './im'
import { register as push } from './push'
import { register as requests } from './requests'
import { register as signal } from './signal'

/**
 * Control API modules ("/__sandbox/…", loopback only): each exports `register(control)`. The
 * sandbox's own (faults, the request log, IM, call signalling, the call rooms, push, CSP reports) are
 * here; those that act on a domain's records sit in the domain's folder. Tests use them to act as
 * the doctor, the network or the payment apps.
 */
export const controlRoutes: readonly Routes[] = [im, signal, call, push, faults, requests, csp, ...domainControls]
