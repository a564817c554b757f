/*
 * Renders the activity block from decoded CMS entries and reads the result from the DOM. The
 * picture URLs, whose style suffix names the size, tell which arrangement was chosen for the
 * number of tiles. A spy on the router records pushed URLs, so a tap can be checked without
 * opening a page.
 */
import { cleanup, render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { Router } from '@/router/Router'
import { makeStore } from '@/store/makeStore'
import { tap } from '@/tracks/pointer.testing'
import { TrackRoot } from '@/tracks/TrackTree'
import { Activity } from './Activity'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

const tile = (i: number, extra: Record<string, unknown> = {}) => ({
  type: 'image',
  name: `活动${i}`,
  structs: { url: `/mock/img/act/${i}.jpg` },
  action: { type: 'signIn' },
  ...extra,
})
/**
 * The value 2 in isNeedLogin is what the table expects to keep a tile out of the block.
 */
const hidden = (i: number) => tile(i, { action: { type: 'signIn', isNeedLogin: 2 } })

function show(contents: unknown[]) {
  const layout = CmsLayoutModel.fromJson(decodeJson(JSON.stringify({ type: 'activity', contents })))
  render(
    <Provider store={Global.store}>
      <TrackRoot>
        <Activity layout={layout} blockKey="a" />
      </TrackRoot>
    </Provider>,
  )
}

const pictures = () => [...document.querySelectorAll('.qv-activity img')].map((i) => i.getAttribute('src'))

let pushes: string[]
beforeEach(() => {
  Global.store = makeStore(undefined, { writeState: async () => undefined })
  pushes = []
  // Resolves like an accepted push; IndexConf chains a catch onto the result, so a promise is
  // needed.
  vi.spyOn(Router, 'pushUrl').mockImplementation((url) => {
    pushes.push(url)
    return Promise.resolve(undefined)
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

describe('the activity block', () => {
  // Hidden and null entries go before the tiles are counted. Five tiles with one hidden leave four
  // and fill the grid with 340x164 pictures, while five visible tiles match no arrangement and
  // show none.
  it.each<[string, unknown[], string[]]>([
    ['no tiles', [], []],
    ['only hidden tiles', [hidden(1), hidden(2)], []],
    ['one tile', [tile(1)], ['/mock/img/act/1.jpg?x-oss-process=style/686x164']],
    [
      'two tiles, a null left out',
      [tile(1), null, tile(2)],
      ['1', '2'].map((i) => `/mock/img/act/${i}.jpg?x-oss-process=style/340x164`),
    ],
    [
      'three tiles',
      [tile(1), tile(2), tile(3)],
      [
        '/mock/img/act/1.jpg?x-oss-process=style/340x334',
        '/mock/img/act/2.jpg?x-oss-process=style/340x164',
        '/mock/img/act/3.jpg?x-oss-process=style/340x164',
      ],
    ],
    [
      'four tiles',
      [1, 2, 3, 4].map((i) => tile(i)),
      [1, 2, 3, 4].map((i) => `/mock/img/act/${i}.jpg?x-oss-process=style/340x164`),
    ],
    ['five tiles', [1, 2, 3, 4, 5].map((i) => tile(i)), []],
    [
      'five tiles, one hidden',
      [tile(1), hidden(2), tile(3), tile(4), tile(5)],
      [1, 3, 4, 5].map((i) => `/mock/img/act/${i}.jpg?x-oss-process=style/340x164`),
    ],
  ])('%s', (_name, contents, shown) => {
    show(contents)
    expect(pictures()).toEqual(shown)
  })

  // The second tile is there to bring the count to two, which selects the grid. The first has no
  // img element at all, yet its gesture detector still wraps the question mark, so the tap reaches
  // goto.
  it('an empty picture URL shows the question-mark tile and still follows its link', async () => {
    show([tile(1, { structs: { url: '' }, action: { type: 'newOld' } }), tile(2)])
    const tiles = document.querySelectorAll('.qv-activity-tile')
    expect(tiles[0]!.querySelector('.qv-activity-err')).not.toBeNull()
    await tap(tiles[0]!)
    expect(pushes).toEqual(['quorvel://new-old'])
  })
})
