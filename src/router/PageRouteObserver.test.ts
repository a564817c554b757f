/*
 * Checks what listeners of the page observer are told as routes come and go, and which route it
 * holds as current. The last case calls an observer of its own directly; the others drive a
 * navigator, which calls its observers synchronously, so the log can be compared at once without
 * rendering. Where pages are pushed as setup, the log is emptied before the step under test.
 */
import { createElement } from 'react'
import { FadeRoute, InitialPageRoute, SlideRoute, type Navigator } from './Navigator'
import { PageRouteObserver } from './PageRouteObserver'
import { Router } from './Router'
import { freshNavigation, recordingListener } from './testSupport'

const page = (url: string) => new SlideRoute({ builder: () => createElement('div'), url })

describe('PageRouteObserver', () => {
  let nav: Navigator
  let log: string[]
  beforeEach(() => {
    nav = freshNavigation()
    log = []
    Router.observer.listen(recordingListener(log))
  })

  it.each([
    {
      name: 'push B over A',
      run: (n: Navigator) => n.push(page('b')),
      want: ['change b <- a'],
    },
    {
      name: 'pop B back to A',
      run: (n: Navigator) => {
        void n.push(page('b'))
        log.length = 0
        n.pop()
      },
      want: ['change a <- b', 'pop b -> a'],
    },
    {
      name: 'replace A by B',
      run: (n: Navigator) => n.pushReplacement(page('b')),
      want: ['change b <- a'],
    },
    {
      name: 'a dialog opened over A and closed',
      run: (n: Navigator) => {
        void n.showDialog(() => null)
        // The marker splits the log: nothing before it means that opening the dialog announced
        // nothing, while closing it announces a again with no previous route.
        log.push('| opened')
        n.pop()
      },
      want: ['| opened', 'change a <- none'],
    },
    {
      name: 'a sheet closed by its own close',
      run: (n: Navigator) => {
        let close: (v?: unknown) => void = () => undefined
        void n.showSheet((c) => {
          close = c
          return null
        })
        // No view is mounted, so reading content is what runs the builder and hands over close;
        // without it close would stay the empty function and the sheet would remain open.
        void n.top!.content
        close('picked')
      },
      want: ['change a <- none'],
    },
  ])('$name', ({ run, want }) => {
    void nav.push(page('a'))
    log.length = 0
    run(nav)
    expect(log).toEqual(want)
  })

  it('records nothing for the initial welcome route and announces the home shell replacing it', () => {
    nav.start(new InitialPageRoute(() => null))
    expect(log).toEqual([])
    expect(Router.observer.currentRoute).toBeUndefined()
    // The navigator passes the welcome route as the old one, yet the log names none, as that route
    // never became the observer's current one.
    void nav.pushReplacement(new FadeRoute({ builder: () => null, url: 'quorvel://home' }))
    expect(log).toEqual(['change quorvel://home <- none'])
  })

  it('announces every step of popping back from three pages deep, the URL now on top first', () => {
    nav.start(new FadeRoute({ builder: () => null, url: 'home' }))
    for (const u of ['p1', 'p2', 'p3']) void nav.push(page(u))
    log.length = 0
    // Four routes take three pops, top first, and each logs a change and then a pop: the first
    // pair leaves p2 on top, the last one home.
    nav.popUntilFirst()
    expect(log).toEqual([
      'change p2 <- p3',
      'pop p3 -> p2',
      'change p1 <- p2',
      'pop p2 -> p1',
      'change home <- p1',
      'pop p1 -> home',
    ])
    expect(Router.observer.currentRoute?.url).toBe('home')
  })

  it('makes an app route without URL current without announcing it', () => {
    void nav.push(page('a'))
    log.length = 0
    const bare = new SlideRoute({ builder: () => null })
    void nav.push(bare)
    expect(log).toEqual([])
    expect(Router.observer.currentRoute).toBe(bare)
  })

  it('tells a listener subscribed twice once, in subscription order, and nothing after unListen', () => {
    const observer = new PageRouteObserver()
    const order: string[] = []
    const first = { didChange: () => order.push('first') }
    const second = { didChange: () => order.push('second') }
    observer.listen(first)
    observer.listen(second)
    // The repeated listen neither adds a second call nor moves first behind second.
    observer.listen(first)
    observer.didPush(page('x'), undefined)
    expect(order).toEqual(['first', 'second'])
    observer.unListen(first)
    observer.didPush(page('y'), undefined)
    expect(order).toEqual(['first', 'second', 'second'])
  })
})
