/*
 * Renders a small view over a store built by makeStore and checks that it follows changes made
 * inside a record that keeps its identity. The view reads two fields through primitive selectors
 * and the poi record through useAppRecord; two actions are dispatched, and the rendered text is
 * compared before and after.
 */
import { act, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { ReplacePoiGridIdAction, ReplaceTmpUserIdAction } from './actions'
import { AppState } from './AppState'
import { useAppRecord, useAppSelector } from './hooks'
import { makeStore } from './makeStore'
import { selectPoiGridId, selectTmpUserId } from './selectors'

function Views() {
  const gridId = useAppSelector(selectPoiGridId)
  const tmpUserId = useAppSelector(selectTmpUserId)
  const poi = useAppRecord((s) => s.poi)
  return (
    <>
      <p>grid {String(gridId)}</p>
      <p>tmp {String(tmpUserId)}</p>
      <p>record {String(poi?.gridId)}</p>
    </>
  )
}

describe('store-connected views', () => {
  it('see the fields that reducers change in place', () => {
    const poi = PoiModel.fromJson({ location: '114.5,38.0' })
    // The test holds on to the poi it puts in, for the identity check at the end. The empty writer
    // keeps the saves scheduled by the dispatches away from protected storage.
    const store = makeStore(new AppState({ loginInfo: new LoginInfoModel(), poi, showSetting: false }), {
      writeState: async () => undefined,
    })
    render(
      <Provider store={store}>
        <Views />
      </Provider>,
    )
    expect(screen.getByText('grid undefined')).toBeTruthy()

    act(() => {
      store.dispatch(ReplacePoiGridIdAction(4021))
      store.dispatch(ReplaceTmpUserIdAction('tmp-77'))
    })
    expect(screen.getByText('grid 4021')).toBeTruthy()
    expect(screen.getByText('tmp tmp-77')).toBeTruthy()
    expect(screen.getByText('record 4021')).toBeTruthy()
    // The record itself did not change identity: selecting it alone would not have rebuilt the view.
    expect(store.getState().poi).toBe(poi)
  })
})
