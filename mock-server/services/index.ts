import type { Registrar } from '../core.ts'
import { registerHosts } from './hosts.ts'
import { registerAccount } from './account.ts'
import { registerLocation } from './location.ts'
import { registerCart } from './cart.ts'
import { registerOrders } from './orders.ts'
import { registerCatalogue } from './catalogue.ts'

/** Every service module of the fake, in one list. Add a line per module. */
export function registerServices(r: Registrar): void {
  registerHosts(r)
  registerAccount(r)
  registerLocation(r)
  registerCart(r)
  registerOrders(r)
  registerCatalogue(r)
}
