/**
 * A page for browser tests and screenshots of the shared small views: a gallery as the first page
 * and a form page above it whose button counts its taps, so tests can show the loading overlay
 * over a page. Control on window.__qvTest.views. Built only outside production.
 */
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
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

const page = { minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' } as const

function FormPage() {
  const [taps, setTaps] = useState(0)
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
        </div>
      </CardContainer>
    </div>
  )
}

function Gallery() {
  const [checked, setChecked] = useState(true)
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

const formRoute = () => new SlideRoute({ url: 'quorvel://harness-form', builder: () => <FormPage /> })

registerTestHook('views', {
  showLoading: () => void CommonUtils.showLoadingDialog(),
  hideLoading: () => CommonUtils.hideLoadingDialog(),
  depth: () => Navigator.root.routes.length,
  kinds: () => Navigator.root.routes.map((r) => r.kind),
})

function Root() {
  useEffect(() => {
    document.body.dataset.viewsReady = 'true'
  }, [])
  return (
    <NavigatorView initial={new SlideRoute({ url: 'quorvel://harness-views', builder: () => <Gallery /> })} />
  )
}

createRoot(document.getElementById('root')!).render(<Root />)
