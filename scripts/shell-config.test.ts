// @vitest-environment node
import { expectedFiles, FILES, outdatedFiles, pageNames } from './shell-config.mjs'

describe('the shells follow the settings of the build', () => {
  // Passing {} keeps a VITE_UNIVERSAL_LINK set on the machine from changing the result. The files
  // on disk must match to the character.
  it('has the App Links filter, the associated domain and the debug Info.plist as the settings give them', () => {
    // When this fails: node scripts/shell-config.mjs --write
    expect(outdatedFiles({})).toEqual([])
  })

  it('opens the app for the pages of the route table on the universal-link host only', () => {
    // The link carries a path, /app/, yet only its hostname may reach the two files.
    const files = expectedFiles({ VITE_UNIVERSAL_LINK: 'https://links.example.cn/app/' })
    const manifest = files[FILES.manifest]!
    expect(manifest).toContain('android:host="links.example.cn"')
    expect(files[FILES.entitlements]).toContain('<string>applinks:links.example.cn</string>')
    const paths = [...manifest.matchAll(/android:path="([^"]+)"/g)].map((m) => m[1])
    // toEqual also compares order and count, so a missing, repeated or reordered page fails.
    expect(paths).toEqual(pageNames().map((p) => `/${p}`))
    expect(paths).toContain('/haggle-detail')
    // The upgrade package lies on the same host, outside every page's path.
    expect(paths.some((p) => '/app/quorvel.apk'.startsWith(p!))).toBe(false)
    // A prefix or pattern would let the app claim addresses beyond the exact page paths.
    expect(manifest).not.toMatch(/android:path(Prefix|Pattern)=/)
  })

  // Looks for two keys only; the first test compares the whole text.
  it('writes the debug Info.plist as Info.plist plus the debug differences', () => {
    const debug = expectedFiles({})[FILES.infoDebug]!
    expect(debug).toContain('NSLocationWhenInUseUsageDescription')
    expect(debug).toContain('NSAppTransportSecurity')
  })
})
