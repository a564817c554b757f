const shell = vi.hoisted(() => ({ platform: 'android', exits: 0 }))

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => shell.platform } }
})
vi.mock('@capacitor/app', () => ({ App: { exitApp: async () => void shell.exits++ } }))

import { DeviceExtraNative } from './native'

describe('DeviceExtraNative.exitApp', () => {
  beforeEach(() => (shell.exits = 0))

  it('ends the app through the app plugin on Android', async () => {
    shell.platform = 'android'
    await new DeviceExtraNative().exitApp({ code: 0 })
    expect(shell.exits).toBe(1)
  })

  it('fails on iOS, which lets no app end itself, and ends nothing', async () => {
    shell.platform = 'ios'
    await expect(new DeviceExtraNative().exitApp({ code: 0 })).rejects.toThrow()
    expect(shell.exits).toBe(0)
  })
})
