import { registerPlugin } from '@capacitor/core'
import { DALIPUSH_CHANNEL, type DalipushPlugin } from './definitions'
import { DalipushWeb } from './web'

export const DalipushNative = registerPlugin<DalipushPlugin>(DALIPUSH_CHANNEL, {
  web: () => new DalipushWeb(),
})

export * from './definitions'
