/*
 * Pins the exact text that query merging produces, by running one table of URL and parameter pairs
 * through mergeQuery and comparing whole strings. Each row passes through splitting, decoding,
 * merging and encoding again, so a change in any of those steps shows up here. A last case calls
 * percentEncode directly, for input the table leaves out.
 */
import { mergeQuery, percentEncode } from '@/common/net/query'
import { JsonDouble } from '@/common/json/Json'

describe('mergeQuery', () => {
  // Parameters come as a record or a Map because mergeQuery lists the entries of each differently.
  // In the broken-percent row, decoding "%zz%41" as a whole throws, so only the valid run "%41"
  // becomes "A"; the "%" left in "%zz" is then encoded as "%25", giving "%25zzA".
  it.each<[string, string, Record<string, unknown> | Map<string, unknown>, string]>([
    [
      'adds parameters in order, dropping absent ones',
      'http://h/p',
      { shopId: 12, gone: undefined, nil: null, b: true },
      'http://h/p?shopId=12&b=true',
    ],
    [
      'a key set again keeps its place and takes the new value',
      'http://h/p?k=1&j=2',
      { k: 'new', s: 'a b' },
      'http://h/p?k=new&j=2&s=a+b',
    ],
    ['an empty value is written as a bare key', 'http://h/p', { e: '', f: 'x' }, 'http://h/p?e&f=x'],
    ['a bare key in the url stays bare', 'http://h/p?flag&k=1', { k: 2 }, 'http://h/p?flag&k=2'],
    ['"k=" in the url becomes a bare key', 'http://h/p?k=', {}, 'http://h/p?k'],
    ['"~" stays, "*" is encoded', 'http://h/p', { t: 'a~b*c' }, 'http://h/p?t=a~b%2Ac'],
    [
      'unreserved characters stay, others are upper-case %XX of UTF-8',
      'http://h/p',
      { q: "-._~!'()/?&=+#%中" },
      'http://h/p?q=-._~%21%27%28%29%2F%3F%26%3D%2B%23%25%E4%B8%AD',
    ],
    ['keys are encoded like values', 'http://h/p', { 'a b&c': 1 }, 'http://h/p?a+b%26c=1'],
    [
      'the url query is decoded before it is written again',
      'http://h/p?name=%E5%BC%A0+%E4%B8%89&x=a%2Ab',
      { y: 1 },
      'http://h/p?name=%E5%BC%A0+%E4%B8%89&x=a%2Ab&y=1',
    ],
    [
      'a key given twice in the url keeps its first place and last value',
      'http://h/p?a=1&b=2&a=3',
      {},
      'http://h/p?a=3&b=2',
    ],
    ['a broken percent sequence in the url survives', 'http://h/p?a=%zz%41', {}, 'http://h/p?a=%25zzA'],
    [
      'numbers in their usual form, whole doubles with ".0", bigints exact',
      'http://h/p',
      { i: 3, f: 2.5, d: new JsonDouble(2), big: 1234567890123456789n, neg: -1 },
      'http://h/p?i=3&f=2.5&d=2.0&big=1234567890123456789&neg=-1',
    ],
    [
      'a Map keeps its order',
      'http://h/p',
      new Map<string, unknown>([
        ['z', 1],
        ['a', 2],
      ]),
      'http://h/p?z=1&a=2',
    ],
    [
      'scheme, host, path and fragment stay as written',
      'https://u:p@h:8/a%20b/c?x=1#frag',
      { y: 2 },
      'https://u:p@h:8/a%20b/c?x=1&y=2#frag',
    ],
    ['no parameters and no query leave the url alone', 'http://h/p', {}, 'http://h/p'],
  ])('%s', (_name, url, params, expected) => {
    expect(mergeQuery(url, params)).toBe(expected)
  })

  it('never throws on a lone surrogate', () => {
    expect(percentEncode('a\ud800b')).toBe('a%EF%BF%BDb')
  })
})
