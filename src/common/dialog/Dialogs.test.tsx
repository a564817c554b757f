/*
 * Opens the dialogs on a real Navigator and checks the boolean their callers get, the texts and
 * colours they show, and their accessible names. A test opens a dialog through show, closes it by
 * a click or by the navigator's back handling, and then reads the answer and the remaining routes.
 * Navigation is renewed before each test, so one page lies beneath whatever a test opens. Every
 * step that changes the screen runs inside act, since the answer arrives through promises after
 * the route has closed.
 */
import { StatusBar } from '@capacitor/status-bar'
import { Capacitor } from '@capacitor/core'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { PopUpStructModel } from '@/model/popUpConf/PopUpModel'
import { Adapter } from '@/common/style/Adapter'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { freshNavigation } from '@/router/testSupport'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { Dialogs } from './Dialogs'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: vi.fn(() => Promise.resolve()) },
}))

// One design unit is one pixel.
beforeAll(() =>
  Adapter.resetForTest({
    size: { width: 750, height: 1624 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  }),
)
afterAll(() => Adapter.resetForTest())

let nav: Navigator
beforeEach(() => {
  nav = freshNavigation()
  // The page is the first route and not a dialog, so a count of one route later means that just
  // the page is left. Back presses are made by calling nav.handleBack directly.
  render(<NavigatorView handleBackKey={false} initial={() => <div>页面</div>} />)
})

const dialogs = () => nav.routes.filter((r) => r.kind === 'dialog')
/**
 * With stacked dialogs the last one in the document is taken, which is the one opened last.
 */
const box = () => screen.getAllByRole('dialog').at(-1)!

/**
 * Opens a dialog without awaiting its promise, which would hang until something closed the dialog.
 * The result hands out a function instead of a value, so a test reads the answer as it stands at
 * that moment: 'pending' first, true or false later. A rejection is not handled here, so openings
 * that are meant to fail don't go through show.
 */
async function show(open: () => Promise<boolean>): Promise<{ answer: () => boolean | 'pending' }> {
  let answer: boolean | 'pending' = 'pending'
  await act(async () => {
    void open().then((a) => (answer = a))
  })
  return { answer: () => answer }
}

const struct = (json: Record<string, unknown>) => PopUpStructModel.fromJson(json)

type Opener = (barrierDismissible: boolean) => Promise<boolean>
/**
 * Each row holds a name, an opener and the name of the confirming element. 'image' is no button
 * text but a marker that confirming looks for: the picture has an empty alt, so its button has no
 * name to be found by.
 */
const OPENERS: Array<[string, Opener, string]> = [
  [
    'alert',
    (b) => Dialogs.showAlertDialog(null, '提示', { barrierDismissible: b, content: '已提交' }),
    '确定',
  ],
  ['confirm', (b) => Dialogs.showConfirmDialog(null, '确定删除该地址吗', { barrierDismissible: b }), '确定'],
  ['content', (b) => Dialogs.showContentDialog(null, '活动内容', { barrierDismissible: b }), '确定'],
  ['image', (b) => Dialogs.showImageDialog(null, '/mock/img/pop.png', { barrierDismissible: b }), 'image'],
  [
    'image-title',
    (b) =>
      Dialogs.showImageTitleDialog(null, '新人专享', '/mock/img/head.png', {
        barrierDismissible: b,
        content: '立减5元',
      }),
    '确定',
  ],
]

function confirming(name: string): HTMLElement {
  return name === 'image' ? screen.getByTestId('dialog-image') : screen.getByRole('button', { name })
}

/**
 * Ways to close a dialog, each with the answer expected. A tap outside and the back key end the
 * route without true, and dialogBuilder turns any result other than true into false.
 */
const CLOSES: Array<[string, (confirm: string) => Promise<void>, boolean]> = [
  ['the confirming element', async (c) => void fireEvent.click(confirming(c)), true],
  [
    'a tap outside',
    async () => void fireEvent.click(document.querySelector('.qv-popup-dialog > .qv-barrier')!),
    false,
  ],
  ['the back key', async () => void (await nav.handleBack()), false],
]

describe('Dialogs answers', () => {
  describe.each(OPENERS)('%s dialog', (_name, open, confirm) => {
    // Five openers by three ways of closing give fifteen cases; the count of dialogs before and
    // after shows that the route itself went, not just that an answer came.
    it.each(CLOSES)('closed by %s answers %s', async (_how, close, expected) => {
      const { answer } = await show(() => open(true))
      expect(dialogs()).toHaveLength(1)
      await act(async () => close(confirm))
      expect(answer()).toBe(expected)
      expect(dialogs()).toHaveLength(0)
    })

    it('has a close mark that takes no tap of its own: only the barrier beneath closes the dialog', async () => {
      const { answer } = await show(() => open(true))
      // fireEvent dispatches to the mark itself, with no hit testing, and the click bubbles
      // through the frame. The answer staying pending shows that neither the mark nor the elements
      // around it act on the tap.
      await act(async () => fireEvent.click(screen.getByTestId('dialog-close-mark')))
      expect([answer(), dialogs().length]).toEqual(['pending', 1])
    })

    it('without taps outside keeps to the back key, which answers false', async () => {
      const { answer } = await show(() => open(false))
      await act(async () => fireEvent.click(document.querySelector('.qv-popup-dialog > .qv-barrier')!))
      // The image-title dialog passes true to open whatever barrierDismissible says, so the tap
      // has already closed it. The back key is then left out, as it would reach the page; the
      // answer is false on both paths.
      const stays = _name !== 'image-title'
      expect(dialogs()).toHaveLength(stays ? 1 : 0)
      if (stays) await act(async () => void (await nav.handleBack()))
      expect(answer()).toBe(false)
    })
  })

  it('a confirm dialog answers false from its cancel button; its buttons are tracked taps', async () => {
    // Clears the recorded gestures, so the single onTap expected below can come from nothing but
    // the cancel button.
    TrackGestureMixin.resetForTest()
    const { answer } = await show(() =>
      Dialogs.showConfirmDialog(null, '确定删除该地址吗', { cancelText: '暂不' }),
    )
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '暂不' })))
    expect([answer(), dialogs().length]).toEqual([false, 0])
    expect(TrackGestureMixin.calls.map((c) => c.gesture)).toEqual(['onTap'])
  })

  // dialogBuilder makes a new completer for each call. Confirming the upper dialog therefore
  // settles the second promise and leaves the first pending, until the back key closes the lower
  // dialog with false.
  it('answers each of two stacked dialogs once, to its own caller', async () => {
    const first = await show(() => Dialogs.showConfirmDialog(null, '第一个'))
    const second = await show(() => Dialogs.showAlertDialog(null, '第二个'))
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!))
    expect([first.answer(), second.answer()]).toEqual(['pending', true])
    await act(async () => void (await nav.handleBack()))
    expect([first.answer(), second.answer()]).toEqual([false, true])
  })

  it('a second press on the confirming element changes nothing', async () => {
    const { answer } = await show(() => Dialogs.showAlertDialog(null, '提示'))
    const button = screen.getByRole('button', { name: '确定' })
    // Both clicks fall in one act, so the second arrives while the button is still in hand and the
    // closing is not yet finished. A second close that reached the navigator could take the page
    // away too; one remaining route shows that it did not.
    await act(async () => {
      fireEvent.click(button)
      fireEvent.click(button)
    })
    expect([answer(), nav.routes.length]).toEqual([true, 1])
  })

  // On iOS the first colour is set as the dialog opens and the second once its route has ended, so
  // the order of the pairs matters. On Android no call is expected.
  it.each([
    ['ios', [['#00000000'], ['#FFFFFFFF']]],
    ['android', []],
  ])('on %s tints the status bar while the dialog is up', async (platform, colours) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    // The mock is shared by the whole file and other tests open dialogs too, so earlier calls are
    // dropped before counting.
    vi.mocked(StatusBar.setBackgroundColor).mockClear()
    await show(() => Dialogs.showAlertDialog(null, '提示'))
    await act(async () => void (await nav.handleBack()))
    expect(vi.mocked(StatusBar.setBackgroundColor).mock.calls.map(([o]) => [o.color])).toEqual(colours)
  })
})

describe('Dialogs content', () => {
  // Gives null when there is no title line, which the cases below keep apart from a line that is
  // there but empty.
  const title = () => box().querySelector<HTMLElement>('.qv-dialog-title')
  const content = () => box().querySelector('.qv-dialog-content')!.textContent

  // Columns after the opener are title, content and button text. A null title means that no line
  // is drawn, '' that an empty one is. The record's fields are joined with ??, so an empty text
  // counts as present: title '' beats '参数标题' and then, being empty, removes the line.
  it.each<[string, () => Promise<boolean>, string | null, string, string]>([
    [
      'a confirm dialog titled "" has no title line',
      () => Dialogs.showConfirmDialog(null, ''),
      null,
      '',
      '确定',
    ],
    ['an alert titled "" keeps its line', () => Dialogs.showAlertDialog(null, ''), '', '', '确定'],
    [
      'contentWidget wins over content',
      () => Dialogs.showConfirmDialog(null, '协议', { content: '文字', contentWidget: <b>协议内容</b> }),
      '协议',
      '协议内容',
      '确定',
    ],
    [
      'a record field wins when present',
      () =>
        Dialogs.showContentDialog(null, '参数内容', {
          title: '参数标题',
          confirmText: '好',
          structs: struct({ title: '记录标题', content: '记录内容', buttonText: '去看看' }),
        }),
      '记录标题',
      '记录内容',
      '去看看',
    ],
    [
      'an empty text in the record wins',
      () =>
        Dialogs.showContentDialog(null, '参数内容', {
          title: '参数标题',
          structs: struct({ title: '', content: '' }),
        }),
      null,
      '',
      '确定',
    ],
    [
      'an absent record field falls back to the argument',
      () => Dialogs.showContentDialog(null, '参数内容', { title: '参数标题', structs: struct({}) }),
      '参数标题',
      '参数内容',
      '确定',
    ],
    [
      'no record and title "" has no title line',
      () => Dialogs.showContentDialog(null, '内容'),
      null,
      '内容',
      '确定',
    ],
  ])('%s', async (_name, open, titleText, contentText, button) => {
    await show(open)
    // A missing line gives undefined through the optional chain; toBe would tell that from the
    // null in the table, hence the ?? null.
    expect(title()?.textContent ?? null).toBe(titleText)
    expect(content()).toBe(contentText)
    expect(screen.getByRole('button', { name: button })).toBeTruthy()
  })

  it.each([
    ["shows the record's buttonText", struct({ buttonText: '立即领取' }), '立即领取'],
    ['falls back to "确定"', struct({}), '确定'],
  ])('the image-title button %s', async (_name, structs, text) => {
    await show(() => Dialogs.showImageTitleDialog(null, '标题', undefined, { content: '内容', structs }))
    expect(screen.getByRole('button', { name: text })).toBeTruthy()
  })

  // The title is left undefined and the content is not passed, so both come from the record. The
  // header picture goes the other way round: record.png is shown although arg.png was given,
  // because contentImage is looked at before the argument.
  it('the image-title dialog takes the arguments first, then the record, and its colours from the record', async () => {
    const structs = struct({
      title: '记录标题',
      content: '记录内容',
      contentImage: '/mock/img/record.png',
      bgColor: '#FFF8E1',
      titleColor: '#F23B2D',
      contentColor: '#666',
      buttonColor: '#000',
      btnTextColor: '#ffcc00',
    })
    await show(() => Dialogs.showImageTitleDialog(null, undefined, '/mock/img/arg.png', { structs }))
    expect(title()!.textContent).toBe('记录标题')
    expect(content()).toBe('记录内容')
    expect(screen.getByTestId('dialog-header').getAttribute('src')).toBe(
      '/mock/img/record.png?x-oss-process=style/608x206',
    )
    const boxStyle = box().querySelector<HTMLElement>('.qv-dialog-box')!.style
    const button = screen.getByRole('button', { name: '确定' }).style
    // Colours come back in lower case with six digits: '#000' from the record is expected as
    // '#000000'.
    expect([
      boxStyle.background,
      title()!.getAttribute('style')!.includes('color: #f23b2d'),
      button.background,
      button.color,
    ]).toEqual(['#fff8e1', true, '#000000', '#ffcc00'])
  })

  // In the second case the record's values are present, so ?? keeps them and colorOr has to fall
  // back: 'F23B2D' without its # must give the white box, not a red one, and the empty buttonColor
  // must give the default red.
  it.each([
    ['no title colour', struct({})],
    ['colours that are no colour', struct({ titleColor: 'red', bgColor: 'F23B2D', buttonColor: '' })],
  ])('the image-title dialog opens in the default colours with %s', async (_name, structs) => {
    // colorOr logs a text it cannot read; the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await show(() =>
      Dialogs.showImageTitleDialog(null, '标题', '/mock/img/head.png', { content: '内容', structs }),
    )
    const boxStyle = box().querySelector<HTMLElement>('.qv-dialog-box')!.style
    expect(title()!.style.color).toBe('#333333')
    expect(boxStyle.background).toBe('#ffffff')
    expect(screen.getByRole('button', { name: '确定' }).style.background).toBe('#f23b2d')
  })

  it.each([
    [
      'the title',
      () => Dialogs.showImageTitleDialog(null, undefined, '/mock/img/head.png', { content: '内容' }),
    ],
    ['the content', () => Dialogs.showImageTitleDialog(null, '标题', '/mock/img/head.png')],
  ])(
    'without a record, the image-title dialog fails when %s is missing and shows nothing',
    async (_name, open) => {
      // The missing text is noticed inside the builder, before Navigator.showDialog is called.
      // dialogBuilder turns the throw into a rejected promise, so the caller sees a TypeError as a
      // rejection and no route is added.
      await act(async () => {
        await expect(open()).rejects.toThrow(TypeError)
      })
      expect(dialogs()).toHaveLength(0)
    },
  )

  it('the picture dialog asks for its picture at the size it draws it', async () => {
    await show(() => Dialogs.showImageDialog(null, '/mock/img/pop.png'))
    // The suffix repeats the picture's own width and height in design units, 608 by 520; changing
    // one without the other would make the host deliver a size that is not drawn.
    expect(screen.getByTestId('dialog-image').querySelector('img')!.getAttribute('src')).toBe(
      '/mock/img/pop.png?x-oss-process=style/608x520',
    )
  })
})

describe('the names of the dialogs', () => {
  // A title that is not empty names the dialog through aria-labelledby; otherwise the label does,
  // and an absent or empty label gives way to '弹窗'. The alert titled '' still draws its title line
  // but is named by its content.
  it.each<[string, () => Promise<boolean>, string]>([
    ['an alert by its title', () => Dialogs.showAlertDialog(null, '提示', { content: '已提交' }), '提示'],
    [
      'an alert without a title by its text',
      () => Dialogs.showAlertDialog(null, '', { content: '已提交' }),
      '已提交',
    ],
    [
      'a confirm dialog by its title',
      () => Dialogs.showConfirmDialog(null, '确定删除该地址吗'),
      '确定删除该地址吗',
    ],
    [
      'a content dialog without a title by its text',
      () => Dialogs.showContentDialog(null, '活动内容'),
      '活动内容',
    ],
    ['a picture pop-up by a plain name', () => Dialogs.showImageDialog(null, '/mock/img/pop.png'), '弹窗'],
    [
      'a picture pop-up with a title by its title',
      () => Dialogs.showImageTitleDialog(null, '新人专享', '/mock/img/head.png', { content: '立减5元' }),
      '新人专享',
    ],
  ])('names %s', async (_name, open, name) => {
    await show(open)
    const dialog = box()
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    // Looking the dialog up by its computed name also proves that the id passed down through the
    // context reached the title line; a broken reference would leave the dialog without that name.
    expect(screen.getByRole('dialog', { name })).toBe(dialog)
  })
})
