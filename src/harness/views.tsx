/**
 * A page for browser tests and screenshots of the shared small views: a gallery as the first page
 * and a form page above it whose button counts its taps, so tests can show the loading overlay
 * over a page. Control on window.__qvTest.views. Built only outside production.
 */
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Dialogs } from '@/common/dialog/Dialogs'
import { PopUpStructModel } from '@/model/popUpConf/PopUpModel'
import { Kwicons } from '@/common/style/kwicons'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { registerTestHook } from '@/platform/testHooks'
import { Navigator, SlideRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { CardContainer } from '@/widget/CardContainer'
import { CheckIcon } from '@/widget/CheckIcon'
import { HeroButtonWidget } from '@/widget/HeroButtonWidget'
import { Icon } from '@/widget/Icon'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { OutlineButtonWidget } from '@/widget/OutlineButtonWidget'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'

/**
 * Mounts a navigator on a gallery of small widgets, from which a button pushes a form page onto
 * the root navigator. The dialog table is shared by the form's delete button and the test hook, so
 * both open the same dialogs. The hook also shows and hides the loading overlay and reads the root
 * navigator's route list, which lets a test compare the stack before and after an action. Each
 * page keeps its own state in React, and the body is flagged once the root component has mounted.
 */
const page = { minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' } as const

/**
 * Parsed once when the module loads, so each opening of the imageTitle dialog receives this same
 * model object.
 */
const record = PopUpStructModel.fromJson({
  type: 3,
  title: '新人专享红包',
  content: '首单立减5元，满30元可用',
  contentImage: '/mock/img/popup/new-user.png',
  bgColor: '#FFF8F0',
  titleColor: '#F23B2D',
  contentColor: '#666666',
  buttonColor: '#F23B2D',
  btnTextColor: '#FFFFFF',
  buttonText: '立即领取',
})

/** The five dialogs as the pages open them. */
const DIALOGS: Record<string, () => Promise<boolean>> = {
  // The entries are functions, so a dialog opens when its entry is called and not while the table
  // is built. Each promise resolves to a boolean, which the form page prints as the answer.
  alert: () =>
    Dialogs.showAlertDialog(null, '提示', { content: '订单已取消，退款将在1-3个工作日内原路返回' }),
  confirm: () => Dialogs.showConfirmDialog(null, '确定删除该地址吗'),
  content: () => Dialogs.showContentDialog(null, '本周末全场满30减8，快来下单吧', { title: '周末特惠' }),
  image: () => Dialogs.showImageDialog(null, '/mock/img/popup/weekend.png'),
  imageTitle: () => Dialogs.showImageTitleDialog(null, undefined, undefined, { structs: record }),
}

function FormPage() {
  // The button adds through an updater function, so several taps handled before the next render
  // are each counted. A tap that an overlay keeps from the button leaves the number as it was,
  // which is what a test can check.
  const [taps, setTaps] = useState(0)
  // Stays empty until the confirm dialog's promise resolves, then holds the text with true or
  // false. A later answer replaces the earlier one.
  const [answer, setAnswer] = useState('')
  return (
    <div data-testid="form-page" style={page}>
      <TitleOnlyAppBarWidget title="提交订单" />
      <CardContainer>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
          <output data-testid="taps">{`点击${taps}次`}</output>
          <HeroButtonWidget text="提交" onPressed={() => setTaps((n) => n + 1)} />
          <OutlineButtonWidget
            text="显示加载"
            width={200}
            height={64}
            fontSize={32}
            fontWeight={400}
            textColor="#F23B2D"
            borderColor="#F23B2D"
            color="#FFF0EE"
            onPressed={() => void CommonUtils.showLoadingDialog()}
          />
          <OutlineButtonWidget
            text="删除地址"
            width={200}
            height={64}
            fontSize={32}
            textColor="#333333"
            borderColor="#CCCCCC"
            onPressed={() => void DIALOGS.confirm!().then((a) => setAnswer(`回答: ${a}`))}
          />
          <output data-testid="answer">{answer}</output>
        </div>
      </CardContainer>
    </div>
  )
}

function Gallery() {
  const [checked, setChecked] = useState(true)
  // Only the presence of the parameter matters: ?icons, ?icons= and ?icons=0 each start with the
  // icons shown. Without it the button shows them, and nothing on the page hides them again, so a
  // test can observe the page before the first icon is drawn.
  const [icons, setIcons] = useState(new URLSearchParams(location.search).has('icons'))
  return (
    <div data-testid="gallery" style={page}>
      <TitleOnlyAppBarWidget title="组件" />
      <CardContainer>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <div onClick={() => setChecked((c) => !c)} data-testid="check">
            <CheckIcon checked={checked} />
          </div>
          <CheckIcon checked={false} disabled />
          <CheckIcon checked disabled size={38} />
          {icons ? (
            <span data-testid="icons" style={{ display: 'flex', gap: 8 }}>
              <Icon codePoint={Kwicons.plus} color="#F23B2D" label="加" />
              <Icon codePoint={Kwicons.minus} color="#888888" label="减" />
              <Icon codePoint={Kwicons.arrowDown} size={16} color="#333333" label="展开" />
              <Icon codePoint={Kwicons.trash} size={18} color="#999999" label="清空" />
            </span>
          ) : (
            <button type="button" onClick={() => setIcons(true)}>
              显示图标
            </button>
          )}
        </div>
      </CardContainer>
      <CardContainer height={360}>
        <LoadingWidget color="transparent" duration={1000} />
      </CardContainer>
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingBottom: 24 }}
      >
        <HeroButtonWidget text="打开表单" onPressed={() => void Navigator.root.push(formRoute())} />
        <HeroButtonWidget text="方角" width={300} radius={0} onPressed={() => undefined} />
        <OutlineButtonWidget
          width={200}
          height={64}
          fontSize={32}
          textColor="#F23B2D"
          borderColor="#F23B2D"
          onPressed={() => undefined}
        />
      </div>
    </div>
  )
}

/**
 * A function rather than one shared route, so each press pushes a new route object. Gallery may
 * refer to it although it is defined further down, because the press handler runs after the module
 * has been evaluated.
 */
const formRoute = () => new SlideRoute({ url: 'quorvel://harness-form', builder: () => <FormPage /> })

registerTestHook('views', {
  // The promise is dropped, so the hook returns at once and the caller must wait for the overlay
  // itself.
  showLoading: () => void CommonUtils.showLoadingDialog(),
  // The kind must be a key of DIALOGS; another string finds undefined and the call throws. The
  // user's answer is not passed back, so a test that needs it goes through the form page's delete
  // button.
  dialog: (kind: string) => void DIALOGS[kind]!(),
  hideLoading: () => CommonUtils.hideLoadingDialog(),
  // Reads the live list at the time of the call. Together with kinds, it shows whether something
  // added a route to the root navigator, and of which kind.
  depth: () => Navigator.root.routes.length,
  kinds: () => Navigator.root.routes.map((r) => r.kind),
})

function Root() {
  // Runs once after the first mount. A test can wait for this flag before it calls the hooks that
  // depend on the root navigator.
  useEffect(() => {
    document.body.dataset.viewsReady = 'true'
  }, [])
  return (
    <NavigatorView initial={new SlideRoute({ url: 'quorvel://harness-views', builder: () => <Gallery /> })} />
  )
}

createRoot(document.getElementById('root')!).render(<Root />)
