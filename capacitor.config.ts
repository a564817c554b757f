/*
 * Packages the dist build as a Capacitor app, with mixed content off on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quorvel.takeout',
  appName: 'Quorvel外卖',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
}

export default config
