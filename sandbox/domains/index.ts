import type { FastifyInstance } from 'fastify'
import { register as accountControl } from './account/control'
import { register as account } from './account/routes'
import { register as launch } from './app/launch'
import { register as launchControl } from './app/control'
import { register as manual } from './app/manual-routes'
import { register as app } from './app/routes'
import { register as benefitCardsControl } from './benefit-cards/control'
import { register as benefitCards } from './benefit-cards/routes'
import { register as cardsControl } from './cards/control'
import { register as cards } from './cards/routes'
import { register as complaintsControl } from './complaints/control'
import { register as complaints } from './complaints/routes'
import { register as consultControl } from './consult/control'
import { register as personal } from './consult/personal-routes'
import { register as booking } from './consult/booking-routes'
import { register as consult } from './consult/routes'
import { register as collections } from './content/collection-routes'
import { register as contentControl } from './content/control'
import { register as content } from './content/routes'
import { register as directoryControl } from './directory/control'
import { register as customDirectory } from './directory/custom-routes'
import { register as homeDirectory } from './directory/home-routes'
import { register as hospitals } from './directory/hospital-routes'
import { register as directory } from './directory/routes'
import { register as followUpsControl } from './follow-ups/control'
import { register as followUps } from './follow-ups/routes'
import { register as goodsControl } from './goods/control'
import { register as goods } from './goods/routes'
import { register as mallAfterSalesControl } from './mall/after-sales-control'
import { register as mallAfterSales } from './mall/after-sales-routes'
import { register as mallActivities } from './mall/activity-routes'
import { register as mallCart } from './mall/cart-routes'
import { register as mallCheckoutControl } from './mall/checkout-control'
import { register as mallCheckout } from './mall/checkout-routes'
import { register as catalogue } from './mall/catalogue-routes'
import { register as mallCollections } from './mall/collect-routes'
import { register as mallGroupsControl } from './mall/group-control'
import { register as drugConsultsControl } from './mall/drug-consult-control'
import { register as drugConsults } from './mall/drug-consult-routes'
import { register as flashSaleControl } from './mall/flash-sale-control'
import { register as flashSale } from './mall/flash-sale-routes'
import { register as mallReviews } from './mall/review-routes'
import { register as mallOrdersControl } from './mall/order-control'
import { register as mall } from './mall/routes'
import { register as shop } from './mall/shop-routes'
import { register as speechControl } from './speech/control'
import { register as speech } from './speech/routes'
import { register as stores } from './mall/store-routes'
import { register as messages } from './messages/routes'
import { register as paymentsControl } from './payments/control'
import { register as pharmacyControl } from './pharmacy/control'
import { register as pharmacy } from './pharmacy/routes'
import { register as pictures } from './pictures/routes'
import { register as webPagesControl } from './webpages/control'
import { register as webPages } from './webpages/routes'

/** A module's endpoints, registered on the service scope ("/quenlar") or the control scope ("/__sandbox"). */
export type Routes = (scope: FastifyInstance) => void | Promise<void>

/**
 * The service's endpoints, domain by domain. Each path is answered by one module; `launch` comes
 * first because its hook answers scripted versions, run states and due calls before the routes do.
 */
export const serviceRoutes: readonly Routes[] = [
  launch, app, manual, pictures,
  account, cards, directory, homeDirectory, hospitals, customDirectory,
  booking, consult, personal, followUps, benefitCards, messages, complaints,
  pharmacy, goods, mall, mallCheckout, mallCart, catalogue, shop, stores, mallReviews, mallActivities, flashSale, drugConsults, mallCollections, mallAfterSales,
  content, collections,
  speech,
  webPages,
]

/** The control API's endpoints that act on the domains' records. */
export const domainControls: readonly Routes[] = [
  accountControl, launchControl, cardsControl, directoryControl, consultControl, benefitCardsControl, paymentsControl, complaintsControl, contentControl, speechControl, webPagesControl, followUpsControl, goodsControl, mallOrdersControl, mallAfterSalesControl,
  mallCheckoutControl, mallGroupsControl,
  drugConsultsControl,
  flashSaleControl,
  pharmacyControl,
]
