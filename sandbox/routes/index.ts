import type { FastifyInstance } from 'fastify'
import { register as account } from './account'
import { register as doctors } from './doctors'
import { register as personal } from './personal'
import { register as cards } from './cards'
import { register as collection } from './collection'
import { register as manual } from './manual'
import { register as messages } from './messages'
import { register as followUp } from './followUp'
import { register as orders } from './orders'
import { register as pharmacy } from './pharmacy'
import { register as goods } from './goods'
import { register as mall } from './mall'
import { register as common } from './common'
import { register as hospital } from './hospital'
import { register as dept } from './dept'
import { register as project } from './project'
import { register as interact } from './interact'
import { register as signinExtra } from './signin-extra'
import { register as mallCollect } from './mallCollect'
import { register as webPages } from '../webpages/routes'

/**
 * Each domain of the service registers its endpoints here. A domain module exports
 * `register(service)`, where `service` is the context-path scope ("/quenlar").
 */
export type ServiceRoutes = (service: FastifyInstance) => void | Promise<void>

export const serviceRoutes: ServiceRoutes[] = []

serviceRoutes.push(account, doctors, personal, cards, collection, manual, messages, followUp)
serviceRoutes.push(signinExtra)
serviceRoutes.push(orders, pharmacy, goods, mall, common, hospital, dept, project, interact)
serviceRoutes.push(mallCollect)
serviceRoutes.push(webPages)
