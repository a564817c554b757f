/*
 * Shows the form for a delivery address, sends it as an addition or an update, and can delete a
 * saved one. The values of the given contact are copied into state when the form mounts, and later
 * edits live only in that state. The address itself comes from the map page, which is opened with
 * the current point and hands back a new one. Saving, deleting and picking all wait for something,
 * so they check that the route is still active before acting on an answer. A successful save or
 * deletion closes the route with true, which lets the opener tell it from a plain back.
 */
import { useRef, useState, type ReactNode } from 'react'
import { Switch } from 'antd-mobile'
import { RightOutline } from 'antd-mobile-icons'
import { Api } from '@/common/api/Api'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import { doubleText } from '@/common/json/Json'
import { isJsonMap } from '@/model/Model'
import { ContactModel } from '@/model/ContactModel'
import { PoiModel } from '@/model/PoiModel'
import { Navigator } from '@/router/Navigator'
import { ParamRead } from '@/router/params'
import { useRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import type { PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'

const RED = '#F23B2D'
const MR = '先生'
const MS = '女士'

/** The delivery-contact editor; model is absent for a new address. Back always goes. */
export default function EditContactPage({ params }: PageProps) {
  const model = ParamRead.typedRecord(params.model, ContactModel)
  return (
    <QVStatefulWidget name="anonymous">
      <EditContactWidget model={model} />
    </QVStatefulWidget>
  )
}

export interface InputItemProps {
  label: string
  content: ReactNode
  arrow?: boolean
}

/** A form row: the label in a fixed column, the content beside it, an optional forward arrow. */
export function InputItem({ label, content, arrow = false }: InputItemProps) {
  return (
    <div
      className="qv-input-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: Adapter.px(100),
        padding: `0 ${Adapter.px(30)}px`,
        background: '#FFFFFF',
        borderBottom: `${1 / (window.devicePixelRatio || 1)}px solid #D8D8D8`,
      }}
    >
      <div
        style={{
          flex: 'none',
          width: Adapter.px(160),
          fontSize: Adapter.sp(28),
          fontWeight: 600,
          color: '#333333',
        }}
      >
        {label}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{content}</div>
      {arrow && <RightOutline color="#DDDDDD" fontSize={Adapter.sp(28)} />}
    </div>
  )
}

/**
 * Shared by the inputs and the address row, which overrides the colour. The minWidth of 0 lets an
 * input shrink, so the two chips beside the name keep their place. The sizes are computed once,
 * when the module loads.
 */
const FIELD = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: Adapter.sp(28),
  color: '#333333',
  padding: `${Adapter.px(28)}px 0`,
} as const

/**
 * Holds no state: the parent decides which chip is selected and whether a tap changes anything.
 */
function Chip({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <QVGestureDetector onTap={onTap}>
      <div
        role="button"
        aria-pressed={selected}
        className="qv-sex-chip"
        style={{
          flex: 'none',
          marginLeft: Adapter.px(16),
          padding: `${Adapter.px(8)}px ${Adapter.px(20)}px`,
          borderRadius: Adapter.px(8),
          fontSize: Adapter.sp(24),
          color: selected ? RED : '#979797',
          background: selected ? '#F23B2D2B' : 'transparent',
          border: selected ? '1px solid transparent' : '1px solid #979797',
          cursor: 'pointer',
        }}
      >
        {text}
      </div>
    </QVGestureDetector>
  )
}

/** The point a saved address stands on, for the map page to start from. */
function poiOfContact(c: ContactModel): PoiModel {
  // A missing coordinate becomes an empty text, so the comma stays in place: 114.540673 and
  // 38.043745 give "114.540673,38.043745", and two missing values give ",".
  const lng = c.longitude === undefined ? '' : doubleText(c.longitude)
  const lat = c.latitude === undefined ? '' : doubleText(c.latitude)
  // The city code is not put into this point, so the widget keeps it in a state of its own and
  // passes it to the map separately.
  return PoiModel.fromJson({ location: `${lng},${lat}`, poiId: c.poiId, poiName: c.poiName })
}

/** The id of the address an add answered with, from its data. */
function addedId(data: unknown): unknown {
  // Anything other than a JSON map yields undefined instead of throwing, because the address is
  // already saved when this runs.
  return isJsonMap(data) ? data.id : undefined
}

export function EditContactWidget({ model }: { model: ContactModel | undefined }) {
  const route = useRoute()
  const id = model?.id
  // The id decides, not the model: a contact without an id fills the form but is sent as an
  // addition and offers no delete button.
  const editing = id !== undefined
  // With a model its own code is used even when that is undefined; the store's city serves only a
  // form opened without a model.
  const [cityCode, setCityCode] = useState<string | undefined>(() =>
    model ? model.cityCode : Global.store.getState().city?.cityCode,
  )
  const [name, setName] = useState<string | undefined>(model?.name)
  const [mobile, setMobile] = useState<string | undefined>(model?.mobile)
  const [houseNo, setHouseNo] = useState<string | undefined>(model?.houseNo)
  // A saved value is kept exactly as it came, even one that neither chip names, such as "小姐". Only
  // a form without a model starts at "先生".
  const [sex, setSex] = useState<string | undefined>(model ? model.sex : MR)
  const loaded = model?.isDefault === undefined ? 0 : Number(model.isDefault)
  const [isDefault, setIsDefault] = useState<number>(loaded)
  // Keeps the flag as it was at mount. save compares against it, so the baseline must not move
  // when the switch or the props change.
  const loadedDefault = useRef(loaded).current
  // A model always yields a point, even without coordinates, so the missing-address check in save
  // can only stop a form that was opened without a model.
  const [poi, setPoi] = useState<PoiModel | undefined>(() => (model ? poiOfContact(model) : undefined))
  // A ref and not state, because a second tap may run before React renders again and would then
  // still see the old state value.
  const busy = useRef(false)

  // Without a surrounding route the widget counts as open, so saving still runs there, while close
  // has nothing to do.
  const isOpen = () => route === undefined || route.isActive
  const close = () => {
    // Closes this particular route and only while it is active, so a late call cannot take away a
    // page that the user has reached since.
    if (route !== undefined && route.isActive) Navigator.root.close(route, true)
  }

  const pickPoint = async () => {
    // Resolves when the map page closes. A result that is not a PoiModel, such as the undefined of
    // a plain back, leaves point and city unchanged.
    const picked = await Router.pushUrl('quorvel://map-page', { params: { model: poi, cityCode } })
    if (!isOpen() || !(picked instanceof PoiModel)) return
    setPoi(picked)
    // Point and city code change together, so the next visit to the map starts in the picked city:
    // after choosing a point in 010, the earlier 0311 is no longer passed.
    setCityCode(picked.cityCode)
  }

  const save = async () => {
    // Only undefined and '' count as empty. The checks below run in the order of their lines and
    // stop at the first failure, so one tap shows at most one of these toasts.
    const empty = (v: string | undefined) => v === undefined || v === ''
    if (empty(name)) return Toast.show('姓名不能为空')
    if (empty(mobile)) return Toast.show('手机号不能为空')
    if (empty(houseNo)) return Toast.show('门牌号不能为空')
    if (poi === undefined) return Toast.show('地址不能为空')
    if (busy.current) return
    // Set after the checks, so a rejected form needs no reset, and before the first await, so a
    // second tap already finds it set.
    busy.current = true
    const fields = { name, mobile, sex, houseNo, poiId: poi.poiId, poiName: poi.poiName, label: 2 }
    let answer
    try {
      answer = editing ? await Api.updateAddr({ id, ...fields }) : await Api.addUserAddr(fields)
    } catch {
      // A rejected request ends up as undefined and is then handled like a refusal: the form stays
      // open with its values.
      answer = undefined
    }
    // The user may have gone back during the request. Stopping here also prevents the default call
    // for a page that has been left.
    if (!isOpen()) return
    if (answer === undefined || !answer.result) {
      // Released only on failure, so the user can try again. After a success it stays set until
      // the page closes, which blocks another save during the default call.
      busy.current = false
      return
    }
    // An edit already knows its id, while an addition learns it only from the answer, so the
    // default call has to come second.
    const defaultId = editing ? id : addedId(answer.data?.data)
    // An edit sends the flag only if it differs from the loaded one: 1 switched to 0 sends status
    // 0, and switching twice returns to 1 and sends nothing. A new address starts at 0, so only 1
    // needs a call.
    const needsDefault = editing ? isDefault !== loadedDefault : isDefault === 1
    if (needsDefault) {
      // The address is saved either way: a failed default call does not keep the page open.
      await Api.updateDefaultAddress({ id: defaultId, status: isDefault }).catch(() => undefined)
    }
    close()
  }

  const remove = async () => {
    const confirmed = await Dialogs.showConfirmDialog(null, '确定删除该地址吗')
    // Anything but true counts as a refusal to delete, including a dialog closed without a choice.
    // The page is checked as well, since it may have gone while the dialog was open.
    if (confirmed !== true || !isOpen()) return
    const answer = await Api.delAddr(id).catch(() => undefined)
    // A failed or refused deletion ends here without a toast or a close, so the address stays on
    // screen.
    if (!isOpen() || answer === undefined || !answer.result) return
    Toast.show('地址已删除', { position: 'center' })
    close()
  }

  // A plain function that returns elements, called during render. `primary` swaps the fill and the
  // text colour, while both kinds share the red border.
  const button = (text: string, primary: boolean, onTap: () => void) => (
    <QVGestureDetector onTap={onTap}>
      <div
        role="button"
        style={{
          margin: `${Adapter.px(30)}px ${Adapter.px(30)}px 0`,
          height: Adapter.px(88),
          lineHeight: `${Adapter.px(88)}px`,
          borderRadius: Adapter.px(8),
          textAlign: 'center',
          fontSize: Adapter.sp(30),
          color: primary ? '#FFFFFF' : RED,
          background: primary ? RED : '#FFFFFF',
          border: `1px solid ${RED}`,
          cursor: 'pointer',
        }}
      >
        {text}
      </div>
    </QVGestureDetector>
  )

  // The inputs fall back to '' because React would treat an undefined value as an uncontrolled
  // input. The second chip is selected for everything that is not "先生", and each chip ignores a
  // tap while it is selected. The switch only displays isDefault; the detector around it does the
  // toggling.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <TitleOnlyAppBarWidget title={editing ? '编辑收货地址' : '新增收货地址'} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <InputItem
          label="联系人"
          content={
            <>
              <input
                style={FIELD}
                placeholder="请填写姓名"
                maxLength={12}
                value={name ?? ''}
                onChange={(e) => setName(e.target.value)}
              />
              <Chip text={MR} selected={sex === MR} onTap={() => sex !== MR && setSex(MR)} />
              <Chip text={MS} selected={sex !== MR} onTap={() => sex === MR && setSex(MS)} />
            </>
          }
        />
        <InputItem
          label="手机号"
          content={
            <input
              style={FIELD}
              placeholder="请输入手机号"
              inputMode="tel"
              type="tel"
              maxLength={11}
              value={mobile ?? ''}
              onChange={(e) => setMobile(e.target.value)}
            />
          }
        />
        <QVGestureDetector onTap={() => void pickPoint()}>
          <div role="button" className="qv-contact-point" style={{ cursor: 'pointer' }}>
            <InputItem
              label="收货地址"
              arrow
              content={
                <div
                  style={{
                    ...FIELD,
                    color: poi === undefined ? '#AAAAAA' : '#333333',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {poi === undefined ? '请选择收货地址' : poi.poiName}
                </div>
              }
            />
          </div>
        </QVGestureDetector>
        <InputItem
          label="门牌号"
          content={
            <input
              style={FIELD}
              placeholder="请输入门牌号"
              maxLength={12}
              value={houseNo ?? ''}
              onChange={(e) => setHouseNo(e.target.value)}
            />
          }
        />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            marginTop: Adapter.px(20),
            padding: `${Adapter.px(20)}px ${Adapter.px(30)}px`,
            background: '#FFFFFF',
            fontSize: Adapter.sp(28),
            color: '#333333',
          }}
        >
          设为默认地址
          <QVGestureDetector onTap={() => setIsDefault(isDefault === 1 ? 0 : 1)}>
            <div className="qv-default-switch">
              <Switch checked={isDefault === 1} style={{ '--checked-color': RED }} />
            </div>
          </QVGestureDetector>
        </div>
        {button(editing ? '保存修改' : '新增此地址', true, () => void save())}
        {editing && button('删除此地址', false, () => void remove())}
      </div>
    </div>
  )
}
