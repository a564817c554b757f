// Writes the phone shells' files that follow settings of the build, so that each value has one
// source: the App Links filter of AndroidManifest.xml and the associated domain of
// App.entitlements from the universal-link host (VITE_UNIVERSAL_LINK, default in Settings.ts) and
// the pages of the route table (src/routes.ts), and Info-Debug.plist from Info.plist plus the
// debug build's differences (Info-Debug.differences.xml).
//
//   node scripts/shell-config.mjs          checks the files (exit 1 when one is out of date)
//   node scripts/shell-config.mjs --write  writes them
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const read = (path) => readFileSync(`${root}/${path}`, 'utf8')

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  entitlements: 'ios/App/App/App.entitlements',
  info: 'ios/App/App/Info.plist',
  infoDebug: 'ios/App/App/Info-Debug.plist',
  debugDifferences: 'ios/App/App/Info-Debug.differences.xml',
}

/** The universal link of the build: VITE_UNIVERSAL_LINK, else the default in Settings.ts. */
export function universalLink(env = process.env) {
  if (env.VITE_UNIVERSAL_LINK) return env.VITE_UNIVERSAL_LINK
  const m = read('src/common/config/Settings.ts').match(/VITE_UNIVERSAL_LINK,\s*'([^']+)'/)
  if (!m) throw new Error('Settings.ts: no default for VITE_UNIVERSAL_LINK')
  return m[1]
}

/** The page names of the route table ("quorvel://haggle-detail" → "haggle-detail"), in its order. */
export function pageNames() {
  return [...read('src/routes.ts').matchAll(/\['quorvel:\/\/([a-z0-9-]+)'/g)].map((m) => m[1])
}

const FILTER = /( *)<!-- App Links[^\n]*-->\n[\s\S]*?<\/intent-filter>\n/

/**
 * The App Links filter: the universal-link host, and only the paths of the app's pages (a universal
 * link is the page's name as its path), so another address on that host (the upgrade package)
 * opens in the browser, not in the app.
 */
export function appLinksFilter(host, pages, indent = '            ') {
  const lines = [
    `${indent}<!-- App Links: the universal-link host (VITE_UNIVERSAL_LINK) and the pages' paths only; written by scripts/shell-config.mjs. -->`,
    `${indent}<intent-filter android:autoVerify="true">`,
    `${indent}    <action android:name="android.intent.action.VIEW" />`,
    `${indent}    <category android:name="android.intent.category.DEFAULT" />`,
    `${indent}    <category android:name="android.intent.category.BROWSABLE" />`,
    `${indent}    <data android:scheme="https" android:host="${host}" />`,
    ...pages.map((p) => `${indent}    <data android:path="/${p}" />`),
    `${indent}</intent-filter>`,
  ]
  return `${lines.join('\n')}\n`
}

export function expectedFiles(env = process.env) {
  const host = new URL(universalLink(env)).hostname
  const manifest = read(FILES.manifest)
  if (!FILTER.test(manifest)) throw new Error(`${FILES.manifest}: no "App Links" filter found`)
  const entitlements = read(FILES.entitlements).replace(
    /<string>applinks:[^<]*<\/string>/,
    `<string>applinks:${host}</string>`,
  )
  const info = read(FILES.info)
  const differences = read(FILES.debugDifferences).replace(/^<!--[\s\S]*?-->\n/, '')
  const end = info.lastIndexOf('</dict>\n</plist>')
  if (end < 0) throw new Error(`${FILES.info}: no closing top dictionary`)
  return {
    [FILES.manifest]: manifest.replace(FILTER, (_all, indent) => appLinksFilter(host, pageNames(), indent)),
    [FILES.entitlements]: entitlements,
    [FILES.infoDebug]: info.slice(0, end) + differences + info.slice(end),
  }
}

/** The files whose content differs from what the settings give. */
export function outdatedFiles(env = process.env) {
  return Object.entries(expectedFiles(env))
    .filter(([path, text]) => read(path) !== text)
    .map(([path]) => path)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--write')) {
    for (const [path, text] of Object.entries(expectedFiles())) writeFileSync(`${root}/${path}`, text)
  } else {
    const outdated = outdatedFiles()
    if (outdated.length > 0) {
      console.error(`out of date (run node scripts/shell-config.mjs --write): ${outdated.join(', ')}`)
      process.exit(1)
    }
  }
}
