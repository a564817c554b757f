import { CloseOutline } from 'antd-mobile-icons'
import { createContext, useContext, useId, type CSSProperties, type ReactNode } from 'react'
import type { PopUpStructModel } from '@/model/popUpConf/PopUpModel'
import { Adapter } from '@/common/style/Adapter'
import { tintStatusBarForCover } from '@/common/utils/CommonUtils'
import { argbToCss, hexToInt } from '@/common/utils/colors'
import { Navigator } from '@/router/Navigator'
import { Completer } from '@/store/deferred/Completer'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import './Dialogs.css'

const px = (v: number) => Adapter.px(v)
const sp = (v: number) => Adapter.sp(v)

const RED = '#F23B2D'
const MEDIUM = 500
/** The title colour of the image-title dialog when its record gives none it can read. */
const DEFAULT_TITLE_COLOR = 0xff333333

/** Suffixes that ask the image host for the picture at the size the dialog draws it. */
export const IMAGE_DIALOG_STYLE = '?x-oss-process=style/608x520'
export const IMAGE_TITLE_HEADER_STYLE = '?x-oss-process=style/608x206'

/**
 * A colour text of the server or a caller as CSS; one that is no colour gives the fallback, so a
 * badly configured pop-up still opens.
 */
function colorOr(text: string | undefined, fallback: number): string {
  if (text === undefined) return argbToCss(fallback)
  try {
    return argbToCss(hexToInt(text))
  } catch {
    console.log(`颜色无法解析: ${text}`)
    return argbToCss(fallback)
  }
}

/** Answers the dialog from one of its own elements: closes it with the value, then tells the caller. */
type Answer = (value: boolean) => void

/** A press target of a dialog, the confirming or the cancelling element: a tracked tap. */
function DialogAction({
  onTap,
  style,
  children,
  testId,
}: {
  onTap: () => void
  style?: CSSProperties
  children?: ReactNode
  testId?: string
}) {
  return (
    <QVGestureDetector onTap={onTap}>
      <div role="button" tabIndex={0} className="qv-dialog-action" data-testid={testId} style={style}>
        {children}
      </div>
    </QVGestureDetector>
  )
}

/** The id of the dialog's title element, by which the dialog is named. */
const TitleId = createContext<string | undefined>(undefined)

/** What a dialog without a title line is called by assistive technology. */
const UNTITLED_DIALOG_LABEL = '弹窗'

/**
 * The frame every dialog shares: rounded corners and, when asked, the close mark hanging below.
 * It is named by its title line, or by `label` (or a plain name) when it shows none.
 */
function DialogFrame({
  closeMark,
  title,
  label,
  children,
}: {
  closeMark: boolean
  title?: string
  label?: string
  children: ReactNode
}) {
  const id = useId()
  const named = title !== undefined && title !== ''
  return (
    <div
      className="qv-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={named ? id : undefined}
      aria-label={named ? undefined : label || UNTITLED_DIALOG_LABEL}
      style={{ borderRadius: px(20) }}
    >
      <TitleId.Provider value={named ? id : undefined}>{children}</TitleId.Provider>
      {closeMark && (
        <div
          className="qv-dialog-close-mark"
          data-testid="dialog-close-mark"
          aria-hidden
          style={{ width: px(80), height: px(80), bottom: -px(130) }}
        >
          <CloseOutline fontSize={px(50)} color="#FFFFFF" />
        </div>
      )}
    </div>
  )
}

/** A title line that names its dialog. */
function TitledBy(props: { className: string; style: CSSProperties; children: ReactNode }) {
  return <div id={useContext(TitleId)} {...props} />
}

const titleStyle = (color = '#333333'): CSSProperties => ({
  fontSize: sp(36),
  fontWeight: MEDIUM,
  lineHeight: 1.4,
  minHeight: '1.4em',
  color,
  padding: `0 ${px(40)}px`,
})

/**
 * The white text box of the alert, confirm and content dialogs: the title line (absent when
 * `title` is undefined), the content block, and the button strip under a hairline.
 */
function TextBox({
  title,
  content,
  contentWidth,
  strip,
}: {
  title: string | undefined
  content: ReactNode
  contentWidth: number
  strip: ReactNode
}) {
  const titleId = useContext(TitleId)
  return (
    <div
      className="qv-dialog-box"
      style={{ width: px(600), borderRadius: px(20), background: '#FFFFFF', paddingTop: px(50) }}
    >
      {title !== undefined && (
        <div id={titleId} className="qv-dialog-title qv-dialog-text" style={titleStyle()}>
          {title}
        </div>
      )}
      <div
        className="qv-dialog-content"
        style={{
          width: px(contentWidth),
          margin: `${title !== undefined ? px(24) : 0}px 0 ${px(50)}px`,
          fontSize: sp(28),
          lineHeight: 1.5,
          color: '#666666',
          textAlign: 'center',
        }}
      >
        {typeof content === 'string' ? <span className="qv-dialog-text">{content}</span> : content}
      </div>
      <div
        className="qv-dialog-strip"
        style={{ alignSelf: 'stretch', height: px(105), borderTop: '1px solid #EEEEEE', display: 'flex' }}
      >
        {strip}
      </div>
    </div>
  )
}

const stripText = (color: string): CSSProperties => ({ fontSize: sp(32), fontWeight: MEDIUM, color })

/** The strip that is one confirming element. */
function ConfirmStrip({ text, answer }: { text: string; answer: Answer }) {
  return (
    <DialogAction onTap={() => answer(true)} style={{ flex: 1, ...stripText(RED) }}>
      {text}
    </DialogAction>
  )
}

function open(
  _completer: Completer<boolean>,
  barrierDismissible: boolean,
  build: (answer: Answer) => ReactNode,
): Promise<boolean | undefined> {
  return Navigator.showDialog<boolean>(
    (close) =>
      // The answer goes with the route: it arrives once the dialog's closing animation has ended.
      build((value) => close(value)),
    { barrierDismissible },
  )
}

export interface AlertDialogOptions {
  barrierDismissible?: boolean
  confirmText?: string
  content?: string
}

export interface ConfirmDialogOptions {
  barrierDismissible?: boolean
  cancelText?: string
  confirmText?: string
  content?: string
  /** Shown in place of `content` when given. */
  contentWidget?: ReactNode
  withBottomCloseButton?: boolean
}

export interface ContentDialogOptions {
  barrierDismissible?: boolean
  confirmText?: string
  /** A server pop-up's content: its title, content and button text win where present. */
  structs?: PopUpStructModel
  title?: string
}

export interface ImageDialogOptions {
  barrierDismissible?: boolean
}

export interface ImageTitleDialogOptions {
  /** Accepted for the callers' sake: this dialog always closes on a tap outside. */
  barrierDismissible?: boolean
  bgColor?: string
  btnTextColor?: string
  buttonColor?: string
  confirmText?: string
  content?: string
  contentColor?: string
  structs?: PopUpStructModel
}

/**
 * The app's modal dialogs. Every one answers true only when its confirming element was pressed,
 * and false however else it closed (cancel, a tap outside where allowed, the back key). Callers
 * act on true alone.
 */
export class Dialogs {
  /**
   * Runs `builder`, which opens a dialog and answers the future of its route, with a one-shot
   * completer that the dialog's own elements may complete first; a route closed in any other way
   * completes it with false.
   */
  static dialogBuilder(builder: (completer: Completer<boolean>) => Promise<unknown>): Promise<boolean> {
    const completer = new Completer<boolean>()
    tintStatusBarForCover(true)
    let route: Promise<unknown>
    try {
      route = builder(completer)
    } catch (e) {
      // Nothing opened: the bar must not stay as if a dialog covered the page.
      tintStatusBarForCover(false)
      return Promise.reject(e)
    }
    route.then(
      (result) => {
        tintStatusBarForCover(false)
        if (!completer.isCompleted) completer.complete(result === true)
      },
      (e: unknown) => {
        tintStatusBarForCover(false)
        if (!completer.isCompleted) completer.completeError(e)
      },
    )
    return completer.future
  }

  /** A notice with one button; the title line stays even when the title is empty. */
  static showAlertDialog(
    _context: unknown,
    title: string,
    { barrierDismissible = true, confirmText = '确定', content = '' }: AlertDialogOptions = {},
  ): Promise<boolean> {
    return Dialogs.dialogBuilder((completer) =>
      open(completer, barrierDismissible, (answer) => (
        <DialogFrame closeMark title={title} label={content}>
          <TextBox
            title={title}
            content={content}
            contentWidth={400}
            strip={<ConfirmStrip text={confirmText} answer={answer} />}
          />
        </DialogFrame>
      )),
    )
  }

  /** A question with cancel and confirm; an empty title leaves the title line out. */
  static showConfirmDialog(
    _context: unknown,
    title: string,
    {
      barrierDismissible = true,
      cancelText = '取消',
      confirmText = '确定',
      content = '',
      contentWidget,
      withBottomCloseButton = true,
    }: ConfirmDialogOptions = {},
  ): Promise<boolean> {
    return Dialogs.dialogBuilder((completer) =>
      open(completer, barrierDismissible, (answer) => (
        <DialogFrame
          closeMark={withBottomCloseButton}
          title={title}
          label={typeof content === 'string' ? content : undefined}
        >
          <TextBox
            title={title === '' ? undefined : title}
            content={contentWidget ?? content}
            contentWidth={480}
            strip={
              <div
                style={{ flex: 1, display: 'flex', alignItems: 'stretch', justifyContent: 'space-around' }}
              >
                <DialogAction onTap={() => answer(false)} style={{ width: px(250), ...stripText('#333333') }}>
                  {cancelText}
                </DialogAction>
                <div
                  style={{ alignSelf: 'center', width: Adapter.two, height: px(50), background: '#EEEEEE' }}
                />
                <DialogAction onTap={() => answer(true)} style={{ width: px(250), ...stripText(RED) }}>
                  {confirmText}
                </DialogAction>
              </div>
            }
          />
        </DialogFrame>
      )),
    )
  }

  /** A text pop-up; a server record's title, content and button text win where present. */
  static showContentDialog(
    _context: unknown,
    content: string,
    { barrierDismissible = true, confirmText = '确定', structs, title = '' }: ContentDialogOptions = {},
  ): Promise<boolean> {
    const shownTitle = structs?.title ?? title
    return Dialogs.dialogBuilder((completer) =>
      open(completer, barrierDismissible, (answer) => (
        <DialogFrame closeMark title={shownTitle} label={structs?.content ?? content}>
          <TextBox
            title={shownTitle === '' ? undefined : shownTitle}
            content={structs?.content ?? content}
            contentWidth={400}
            strip={<ConfirmStrip text={structs?.buttonText ?? confirmText} answer={answer} />}
          />
        </DialogFrame>
      )),
    )
  }

  /** A picture pop-up: the whole picture is the confirming element. */
  static showImageDialog(
    _context: unknown,
    backImg: string,
    { barrierDismissible = true }: ImageDialogOptions = {},
  ): Promise<boolean> {
    return Dialogs.dialogBuilder((completer) =>
      open(completer, barrierDismissible, (answer) => (
        <DialogFrame closeMark>
          <DialogAction testId="dialog-image" onTap={() => answer(true)}>
            <img
              src={`${backImg}${IMAGE_DIALOG_STYLE}`}
              alt=""
              style={{
                display: 'block',
                width: px(608),
                height: px(520),
                objectFit: 'cover',
                borderRadius: px(20),
              }}
            />
          </DialogAction>
        </DialogFrame>
      )),
    )
  }

  /**
   * A pop-up with a header picture, a title, a text and a coloured button. The arguments give way
   * to the record's fields where the arguments are absent; without a record the title and the
   * content must both be given.
   */
  static showImageTitleDialog(
    _context: unknown,
    title: string | undefined,
    titleImg: string | undefined,
    {
      bgColor = '#fff',
      btnTextColor = '#fff',
      buttonColor = '#F23B2D',
      confirmText = '确定',
      content,
      contentColor = '#fff',
      structs,
    }: ImageTitleDialogOptions = {},
  ): Promise<boolean> {
    return Dialogs.dialogBuilder((completer) => {
      const shownTitle = title ?? requireRecord(structs, 'title').title ?? ''
      const shownContent = content ?? requireRecord(structs, 'content').content ?? ''
      const header = structs?.contentImage ?? titleImg
      return open(completer, true, (answer) => (
        <DialogFrame closeMark title={shownTitle} label={shownContent}>
          <div
            className="qv-dialog-box"
            style={{
              width: px(600),
              borderRadius: px(20),
              background: colorOr(structs?.bgColor ?? bgColor, 0xffffffff),
              paddingBottom: px(40),
            }}
          >
            <img
              src={`${header ?? ''}${IMAGE_TITLE_HEADER_STYLE}`}
              alt=""
              data-testid="dialog-header"
              style={{
                display: 'block',
                alignSelf: 'stretch',
                height: px(206),
                objectFit: 'cover',
                borderRadius: `${px(20)}px ${px(20)}px 0 0`,
              }}
            />
            {shownTitle !== '' && (
              <TitledBy
                className="qv-dialog-title qv-dialog-text"
                style={{
                  ...titleStyle(colorOr(structs?.titleColor, DEFAULT_TITLE_COLOR)),
                  marginTop: px(30),
                }}
              >
                {shownTitle}
              </TitledBy>
            )}
            <div
              className="qv-dialog-content qv-dialog-text"
              style={{
                width: px(400),
                margin: `${px(20)}px 0 ${px(40)}px`,
                fontSize: sp(28),
                lineHeight: 1.5,
                textAlign: 'center',
                color: colorOr(structs?.contentColor ?? contentColor, 0xffffffff),
              }}
            >
              {shownContent}
            </div>
            <DialogAction
              onTap={() => answer(true)}
              style={{
                width: px(480),
                height: px(88),
                borderRadius: px(10),
                background: colorOr(structs?.buttonColor ?? buttonColor, 0xfff23b2d),
                fontSize: sp(40),
                fontWeight: MEDIUM,
                color: colorOr(structs?.btnTextColor ?? btnTextColor, 0xffffffff),
              }}
            >
              {structs?.buttonText ?? confirmText}
            </DialogAction>
          </div>
        </DialogFrame>
      ))
    })
  }
}

function requireRecord(structs: PopUpStructModel | undefined, field: string): PopUpStructModel {
  if (structs === undefined) throw new TypeError(`image-title dialog: no ${field} and no record`)
  return structs
}
