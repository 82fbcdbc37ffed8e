import type { FastifyInstance } from 'fastify'
import { register as session } from './session'
import { register as sms } from './sms'
import { register as faults } from './faults'
import { register as requests } from './requests'
import { register as im } from './im'
import { register as signal } from './signal'
import { register as push } from './push'
import { register as orders } from './orders'
import { register as pay } from './pay'
import { register as signinExtra } from './signin-extra'
import { register as mail } from './mail'
import { register as webPages } from '../webpages/control'

/**
 * Control API modules ("/__sandbox/…", loopback only): each exports `register(control)`
 * and is listed here. Tests use them to act as the doctor, the network or the payment apps.
 */
export type ControlRoutes = (control: FastifyInstance) => void | Promise<void>

export const controlRoutes: ControlRoutes[] = []

controlRoutes.push(session)
controlRoutes.push(im)
controlRoutes.push(signal)
controlRoutes.push(push)
controlRoutes.push(sms, faults, requests)
controlRoutes.push(orders)
controlRoutes.push(signinExtra)
controlRoutes.push(pay)
controlRoutes.push(mail)
controlRoutes.push(webPages)
