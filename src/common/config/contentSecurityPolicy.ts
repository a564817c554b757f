import { IMAGE_HOST_DEFAULT, SERVICE_HOST_DEFAULTS, TRACK_HOST_DEFAULT } from './hostDefaults.ts'

function originOf(url: string | undefined): string | undefined {
  if (url === undefined || url === '') return undefined
  try {
    const { origin } = new URL(url)
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

function unique(values: Array<string | undefined>): string[] {
  return [...new Set(values.filter((v): v is string => v !== undefined))]
}

/** Hashes ("sha256-…") of the page's own inline scripts and styles (its launch look). */
export interface InlineHashes {
  scripts: string[]
  styles: string[]
}

const quoted = (hashes: string[]) => hashes.map((h) => ` '${h}'`).join('')

/** Whether the build is the page of the phone shells (`VITE_PHONE_SHELL=true`, `npm run build:phone`). */
export function isPhoneShellBuild(env: Readonly<Record<string, string | undefined>>): boolean {
  return env.VITE_PHONE_SHELL === 'true'
}

/**
 * The page's content security policy for a build with these VITE_ settings: the app's own scripts
 * and styles, images from the own hosts and any https host (the services hand out pictures on
 * hosts of their own), connections to the build's service hosts and the image host, whose invite
 * poster is downloaded (a local build talks to its own origin only). In a browser the in-app web page is a frame of any web page; in the phone shells
 * it is a native view, so their page frames nothing (a frame there would reach the bridge).
 */
export function contentSecurityPolicy(
  env: Readonly<Record<string, string | undefined>>,
  inline: InlineHashes = { scripts: [], styles: [] },
): string {
  const phoneShell = isPhoneShellBuild(env)
  const local = env.VITE_LOCAL_SERVICES
  const localOrigin =
    local !== undefined && local !== '' && local !== 'same-origin' ? originOf(local) : undefined
  const isLocal = local !== undefined && local !== ''
  let connect: string[]
  let images: string[]
  if (isLocal) {
    connect = unique([localOrigin])
    images = unique([localOrigin])
  } else {
    const services: Array<string | undefined> = []
    for (const [service, hosts] of Object.entries(SERVICE_HOST_DEFAULTS)) {
      for (const envName of ['mock', 'develop', 'test', 'production'] as const) {
        const key = `VITE_HOST_${service.toUpperCase()}_${envName.toUpperCase()}`
        services.push(originOf(env[key] || (hosts as Record<string, string | undefined>)[envName]))
      }
    }
    services.push(originOf(env.VITE_TRACK_HOST || TRACK_HOST_DEFAULT))
    const imageHost = originOf(env.VITE_IMAGE_HOST || IMAGE_HOST_DEFAULT)
    // The invite poster is fetched from the image host to be saved.
    connect = unique([...services, imageHost])
    images = unique([imageHost])
  }
  return [
    "default-src 'self'",
    `script-src 'self'${quoted(inline.scripts)}`,
    `style-src 'self'${quoted(inline.styles)}`,
    ['img-src', "'self'", 'data:', 'blob:', ...images, 'https:'].join(' '),
    "font-src 'self' data:",
    `connect-src 'self' ${connect.join(' ')}`.trimEnd(),
    phoneShell ? "frame-src 'none'" : 'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}
