import type { Registrar } from '../core.ts'
import { registerHosts } from './hosts.ts'
import { registerAccount } from './account.ts'
import { registerLocation } from './location.ts'
import { registerCart, type CartControl } from './cart.ts'
import { registerOrders } from './orders.ts'
import { registerCatalogue } from './catalogue.ts'
import { registerBargain } from './bargain.ts'
import { registerInvite } from './invite.ts'
import { registerCheckIn } from './checkIn.ts'
import { registerAfterSales } from './afterSales.ts'
import { registerCheckout } from './checkout.ts'
import { registerNewUser } from './newUser.ts'
import { registerMenuArea } from './menuArea.ts'
import { couponOrders } from './couponPackages.ts'

/** What tests may change in the services' state from outside. */
export interface ServiceControls {
  cart: CartControl
}

/** Every service module of the fake, in one list. Add a line per module. */
export function registerServices(r: Registrar): ServiceControls {
  registerHosts(r)
  registerAccount(r)
  registerLocation(r)
  const cart = registerCart(r)
  registerOrders(r)
  registerCatalogue(r)
  registerBargain(r)
  registerInvite(r)
  registerCheckIn(r)
  registerAfterSales(r)
  registerCheckout(r)
  // After the catalogue: it passes other activities' requests on to the answers registered there.
  registerNewUser(r)
  registerMenuArea(r)
  couponOrders(r)
  return { cart }
}
