import { registerPlugin } from '@capacitor/core'
import { DALIPUSH_CHANNEL, type DalipushPlugin } from './definitions'
import { DalipushWeb } from './web'

// One instance: Capacitor's loader can call the factory again while a first call is still loading it.
let web: DalipushWeb | undefined

export const DalipushNative = registerPlugin<DalipushPlugin>(DALIPUSH_CHANNEL, {
  web: () => (web ??= new DalipushWeb()),
})

export * from './definitions'
