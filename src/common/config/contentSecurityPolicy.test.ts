/*
 * Builds policies from small sets of build variables and checks the sources listed under single
 * directives. The helper splits the policy text into directives, so each assertion compares whole
 * sources rather than substrings.
 */
import { contentSecurityPolicy } from './contentSecurityPolicy'

function directive(policy: string, name: string): string[] {
  // The space after the name stops a directive from matching a longer one that begins the same
  // way.
  const d = policy.split('; ').find((p) => p.startsWith(`${name} `))
  // An absent directive gives an empty list, which differs from an explicit 'none'.
  return d === undefined ? [] : d.split(' ').slice(1)
}

describe('contentSecurityPolicy', () => {
  it('lets a local build talk to its own origin only', () => {
    const policy = contentSecurityPolicy({ VITE_LOCAL_SERVICES: 'same-origin' })
    expect(directive(policy, 'connect-src')).toEqual(["'self'"])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:'])
  })

  it("lists the build's service hosts, its own values first, and the image host", () => {
    const policy = contentSecurityPolicy({
      VITE_HOST_API_PRODUCTION: 'https://api.example.com/base/',
      VITE_IMAGE_HOST: 'https://pics.example.com',
    })
    const connect = directive(policy, 'connect-src')
    // Only the origin is listed: the `/base/` path of the configured URL is dropped.
    expect(connect).toContain('https://api.example.com')
    expect(connect).not.toContain('https://api.quorvel.cn')
    // Neither host is set in the variables above, so overriding one service leaves the defaults of
    // the others in place.
    expect(connect).toEqual(expect.arrayContaining(['https://auth.quorvel.cn', 'https://track.quorvel.cn']))
    expect(directive(policy, 'img-src')).toContain('https://pics.example.com')
    // The poster is downloaded from the image host.
    expect(connect).toContain('https://pics.example.com')
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })

  it('frames any web page in a browser and nothing in the phone shells', () => {
    expect(directive(contentSecurityPolicy({}), 'frame-src')).toEqual(['http:', 'https:'])
    expect(directive(contentSecurityPolicy({ VITE_PHONE_SHELL: 'true' }), 'frame-src')).toEqual(["'none'"])
  })
})
