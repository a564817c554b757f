import type { Registrar } from '../core.ts'
import { registerHosts } from './hosts.ts'

/** Every service module of the fake, in one list. Add a line per module. */
export function registerServices(r: Registrar): void {
  registerHosts(r)
}
