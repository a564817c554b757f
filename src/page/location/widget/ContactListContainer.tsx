import { useEffect, useRef, useState } from 'react'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { currentLocation } from '@/common/api/apiContext'
import { Global } from '@/common/Global'
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import { CityModel } from '@/model/CityModel'
import { ContactModel } from '@/model/ContactModel'
import { isJsonMap } from '@/model/Model'
import { PoiModel } from '@/model/PoiModel'
import { showLoginDialog } from '@/page/login/LoginPop'
import { Router } from '@/router/Router'
import { ReplaceCityModelAction } from '@/store/actions'
import { ReplacePoiModelAction } from '@/store/deferred/ReplacePoiModelAction'
import { selectIsLoggedIn } from '@/store/selectors'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { QVColumn } from '@/tracks/TrackTree'
import { Icon } from '@/widget/Icon'
import { ExpansionList } from './ExpansionList'
import { useOwnRoute } from './ownRoute'
import { TitleContainer } from './TitleContainer'

const EDIT_CONTACT = 'quorvel://edit-contact'
const RED = '#F23B2D'

export interface ContactListContainerProps {
  /** A chosen address also becomes the store's delivery point and city. */
  updateStore: boolean
  /** The rows shown while the list is folded. */
  foldCount: number
}

/** What choosing an address hands back to the page that opened the list's page. */
export interface ChosenContact {
  poi: PoiModel
  contact: ContactModel
}

/** A coordinate of an address as a point's location text carries it. */
function coordinate(v: number | undefined): string {
  return v === undefined ? 'null' : doubleText(v)
}

/** The delivery point of an address: its position, point id and name, and city code, nothing else. */
export function poiOfContact(contact: ContactModel): PoiModel {
  return PoiModel.fromJson({
    location: `${coordinate(contact.longitude)},${coordinate(contact.latitude)}`,
    poiId: contact.poiId,
    poiName: contact.poiName,
    cityCode: contact.cityCode,
  })
}

function Tag({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <span
      style={{
        marginLeft: Adapter.px(12),
        padding: `${Adapter.px(2)}px ${Adapter.px(8)}px`,
        borderRadius: Adapter.px(4),
        fontSize: Adapter.sp(20),
        color,
        background,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  )
}

interface ContactRowProps {
  contact: ContactModel
  onChoose: () => void
  onEdit: () => void
}

function ContactRow({ contact, onChoose, onEdit }: ContactRowProps) {
  const deliverable = contact.deliveryStatus === 1
  // An address may have no form of address; the line then leaves it out rather than print "null".
  const line = `${contact.name ?? ''} ${contact.sex ?? ''}  ${contact.mobile ?? ''}`
  return (
    <QVGestureDetector onTap={onChoose}>
      <div
        role="button"
        className="qv-contact-row"
        aria-disabled={deliverable ? undefined : true}
        style={{
          margin: `0 ${Adapter.px(30)}px`,
          padding: `${Adapter.px(24)}px 0`,
          borderBottom: `${Adapter.two}px solid #EEEEEE`,
          cursor: deliverable ? 'pointer' : 'default',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            className="qv-contact-poi"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: Adapter.sp(30),
              fontWeight: 500,
              color: '#333333',
              opacity: deliverable ? 1 : 0.5,
            }}
          >
            {contact.poiName}
          </span>
          <QVGestureDetector onTap={onEdit}>
            <span
              role="button"
              aria-label="编辑地址"
              style={{ display: 'inline-flex', padding: Adapter.px(8), cursor: 'pointer' }}
            >
              <Icon codePoint={Kwicons.edit} size={Adapter.sp(32)} color="#999999" />
            </span>
          </QVGestureDetector>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: Adapter.px(10),
            fontSize: Adapter.sp(24),
            color: '#999999',
          }}
        >
          <span style={{ whiteSpace: 'pre' }}>{line}</span>
          {contact.isDefault === 1 && <Tag text="默认地址" color={RED} background="#FDEBEA" />}
          {!deliverable && <Tag text="该地址不可用" color="#999999" background="#F2F2F2" />}
        </div>
      </div>
    </QVGestureDetector>
  )
}

/**
 * The customer's saved delivery addresses as a folding list, with adding, editing and choosing
 * one. Choosing closes the page the list stands in with the address and its delivery point.
 */
export function ContactListContainer({ updateStore, foldCount }: ContactListContainerProps) {
  const own = useOwnRoute()
  // The login state is read once: a login elsewhere while the page is open is not followed.
  const state = useRef<{ isLogin: boolean; contactList: ContactModel[] }>(undefined)
  state.current ??= { isLogin: selectIsLoggedIn(Global.store.getState()), contactList: [] }
  const [contactList, setContactList] = useState<ContactModel[]>([])
  const [hasList, setHasList] = useState(false)

  const getAddrList = async (): Promise<ContactModel[]> => {
    const s = state.current!
    if (!s.isLogin) return s.contactList
    let data: Record<string, string> | undefined
    if (!updateStore) {
      const { latitude, longitude } = currentLocation()
      data = { lat: doubleText(latitude), lng: doubleText(longitude) }
    }
    const answer = await ApiUserAddress.getAddrList(data === undefined ? {} : { data })
    if (answer.result && own.isOpen()) {
      const body = answer.data?.data
      const items = isJsonMap(body) ? body.items : undefined
      s.contactList = Array.isArray(items) ? items.map((item) => ContactModel.fromJson(item)) : []
      setContactList(s.contactList)
    }
    return s.contactList
  }

  const reload = () => {
    // A failed reload keeps the list; the HTTP layer has reported it.
    getAddrList().catch((e: unknown) => console.log(`收货地址加载失败: ${String(e)}`))
  }

  useEffect(() => {
    getAddrList().then(
      () => setHasList(true),
      // The block stays hidden until the page is opened again.
      (e: unknown) => console.log(`收货地址加载失败: ${String(e)}`),
    )
    // The first load, once for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const choose = async (contact: ContactModel) => {
    if (contact.deliveryStatus !== 1) return
    const poi = poiOfContact(contact)
    if (updateStore) {
      const store = Global.store
      store.dispatch(ReplaceCityModelAction(CityModel.fromJson({ cityCode: contact.cityCode })))
      const action = ReplacePoiModelAction(poi)
      // Its outcome is awaited through the completer below.
      store.dispatch(action).catch(() => undefined)
      await action.completer.future
    }
    own.close({ poi, contact } satisfies ChosenContact)
  }

  const edit = (contact: ContactModel) => {
    void Router.pushUrl(EDIT_CONTACT, { params: { model: contact } }).then((changed) => {
      if (changed === true) reload()
    })
  }

  const add = () => {
    const s = state.current!
    if (s.isLogin) {
      void Router.pushUrl(EDIT_CONTACT).then((changed) => {
        if (changed === true) reload()
      })
      return
    }
    // A login only loads the list; the next tap adds.
    void showLoginDialog().then((loggedIn) => {
      if (loggedIn !== true) return
      s.isLogin = true
      reload()
    })
  }

  if (!hasList) return null
  return (
    <QVColumn className="qv-contact-list" style={{ background: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <TitleContainer title="我的收货地址" />
        <QVGestureDetector onTap={add}>
          <span
            role="button"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              padding: `${Adapter.px(24)}px ${Adapter.px(30)}px ${Adapter.px(12)}px`,
              color: RED,
              fontSize: Adapter.sp(26),
              cursor: 'pointer',
            }}
          >
            <Icon codePoint={Kwicons.plus} size={Adapter.sp(30)} color={RED} />
            <span style={{ marginLeft: Adapter.px(8) }}>新增收货地址</span>
          </span>
        </QVGestureDetector>
      </div>
      {contactList.length === 0 ? (
        <div
          style={{
            borderTop: `${Adapter.two}px solid #EEEEEE`,
            padding: `${Adapter.px(40)}px 0`,
            textAlign: 'center',
            color: '#999999',
            fontSize: Adapter.sp(26),
          }}
        >
          暂无收货地址
        </div>
      ) : (
        <ExpansionList
          itemCount={contactList.length}
          foldCount={foldCount}
          itemBuilder={(i) => {
            const contact = contactList[i]!
            return (
              <ContactRow
                contact={contact}
                onChoose={() => void choose(contact)}
                onEdit={() => edit(contact)}
              />
            )
          }}
        />
      )}
    </QVColumn>
  )
}
