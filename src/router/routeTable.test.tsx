/*
 * Compares a hand-kept set of page URLs with the route table in both directions, so adding,
 * removing or renaming a row in ROUTES fails here until the set follows.
 */
import { ROUTES } from '@/routes'

/** Every page of the table, each with tests of its own beside the page. */
const withOwnTests = new Set([
  'quorvel://thematic',
  'quorvel://index',
  'quorvel://coupon-package-detail',
  'quorvel://coupon-package-list',
  'quorvel://home',
  'quorvel://business',
  'quorvel://product',
  'quorvel://welcome',
  'quorvel://url',
  'quorvel://permission-denied',
  'quorvel://page404',
  'quorvel://login',
  'quorvel://reg-mobile',
  'quorvel://location',
  'quorvel://location-select',
  'quorvel://edit-contact',
  'quorvel://map-page',
  'quorvel://hide-setting',
  'quorvel://notification',
  'quorvel://share-wx',
  'quorvel://demo',
  'quorvel://mine',
  'quorvel://def-page',
  'quorvel://haggle-detail',
  'quorvel://haggle-page',
  'quorvel://haggle-product-detail',
  'quorvel://order-detail',
  'quorvel://new-old',
  'quorvel://orders',
  'quorvel://after-sales',
  'quorvel://after-sales-reason',
  'quorvel://pay-info',
  'quorvel://remark-page',
  'quorvel://new-user',
  'quorvel://new-old-poster-page',
  'quorvel://menu',
  'quorvel://sign-in',
  'quorvel://order-prize',
  'quorvel://seckill',
])

describe('the pages of the route table', () => {
  it('has tests of its own for every URL of the table, and names no URL the table lacks', () => {
    // Reading the URLs starts no page import, since the loaders run only in PageClass.load.
    const urls = ROUTES.map(([url]) => url)
    // Comparing the leftovers with an empty array makes a failure print the URLs concerned.
    expect(urls.filter((u) => !withOwnTests.has(u))).toEqual([])
    // The reverse check catches an entry left behind after its row has gone from ROUTES.
    expect([...withOwnTests].filter((u) => !urls.includes(u))).toEqual([])
  })
})
