/*
 * Checks the two middlewares of the store. The deferred one runs against a bare store whose
 * reducer just notes action types, so the tests can compare when an action arrives with when its
 * completer completes. The persistence one runs inside makeStore with a writer that notes the
 * texts it gets; since saves start from a timer, those tests wait on whenSaved or on timers of
 * their own before they count writes.
 */
import { applyMiddleware, legacy_createStore, type UnknownAction } from 'redux'
import { decodeJson } from '@/common/json/Json'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { ReplaceLoginInfoAction, ReplaceShowSettingAction, ReplaceTmpUserIdAction } from '@/store/actions'
import { AppState } from '@/store/AppState'
import { deferredAction } from '@/store/deferred/DeferredAction'
import { makeStore } from '@/store/makeStore'
import { deferredMiddleware } from './deferredMiddleware'

/** A deferred action whose work is steered by the test. */
const Probe = deferredAction(
  'ProbeDeferredAction',
  (run: (self: { completer: { complete(): void; completeError(e: unknown): void } }) => Promise<void>) => ({
    run,
  }),
  (self, store) => {
    void store
    return self.run(self)
  },
)

function recordingStore() {
  const seen: string[] = []
  const reducer = (state: AppState | undefined, action: UnknownAction): AppState => {
    // Redux dispatches an init action of its own while the store is created; without this filter
    // the list would not start empty.
    if (!action.type.startsWith('@@redux')) seen.push(action.type)
    return state ?? AppState.empty
  }
  const store = legacy_createStore(reducer, AppState.empty, applyMiddleware(deferredMiddleware))
  return { store, seen }
}

describe('deferredMiddleware', () => {
  it('passes a plain action straight on and returns it', () => {
    const { store, seen } = recordingStore()
    const action = ReplaceShowSettingAction(true)
    expect(store.dispatch(action)).toBe(action)
    expect(seen).toEqual(['ReplaceShowSettingAction'])
  })

  it('lets the action reach the reducers after its own dispatches and before the dispatcher resumes', async () => {
    const { store, seen } = recordingStore()
    const action = Probe(async (self) => {
      // Yields once, so dispatch has returned and the list is still empty when it is checked
      // below.
      await Promise.resolve()
      store.dispatch(ReplaceShowSettingAction(true))
      self.completer.complete()
      seen.push('completed')
    })
    void store.dispatch(action)
    expect(seen).toEqual([])
    // The middleware registered its wait on this same future during dispatch, so its callback runs
    // before this await resumes. Completing does not run waiters on the spot, which is why
    // 'completed' comes before the probe's own type.
    await action.completer.future
    expect(seen).toEqual(['ReplaceShowSettingAction', 'completed', 'ProbeDeferredAction'])
  })

  it('stops an action whose completer fails: the dispatcher gets the error, the reducers never see it', async () => {
    const { store, seen } = recordingStore()
    const action = Probe(async (self) => self.completer.completeError('库存不足'))
    const passing = store.dispatch(action) as unknown as Promise<void>
    await expect(action.completer.future).rejects.toBe('库存不足')
    // The dispatch promise derives from the completer's future, so it fails with the same value
    // and needs a handler of its own.
    await expect(passing).rejects.toBe('库存不足')
    expect(seen).toEqual([])
  })

  it('fails the completer when the work throws, so nobody waits forever', async () => {
    const { store, seen } = recordingStore()
    const action = Probe(async () => {
      // The middleware drops the promise of the work, so turning a throw into a failed completer
      // is up to the deferred action itself.
      throw new TypeError('bad answer')
    })
    const passing = store.dispatch(action) as unknown as Promise<void>
    await expect(action.completer.future).rejects.toThrow('bad answer')
    // Takes up the second rejection, which would otherwise surface as unhandled.
    await passing.catch(() => undefined)
    expect(seen).toEqual([])
  })

  it('passes actions on in the order their completers complete', async () => {
    const { store, seen } = recordingStore()
    // Assigned when the first action's work starts, so it can be called only after that action is
    // dispatched.
    let finishFirst!: () => void
    const first = Probe((self) =>
      new Promise<void>((r) => (finishFirst = r)).then(() => self.completer.complete()),
    )
    const second = Probe(async (self) => self.completer.complete())
    void store.dispatch(first)
    void store.dispatch(second)
    await second.completer.future
    // Both actions have the same type, so the length tells the story: one entry while the first
    // still waits, two after finishFirst.
    expect(seen).toEqual(['ProbeDeferredAction'])
    finishFirst()
    await first.completer.future
    expect(seen).toEqual(['ProbeDeferredAction', 'ProbeDeferredAction'])
  })
})

describe('persistence', () => {
  function savingStore(write: (text: string) => Promise<void> = async () => undefined) {
    const writes: string[] = []
    const errors: unknown[] = []
    const store = makeStore(AppState.empty, {
      writeState: async (text) => {
        // Noted before the write runs, so pending and failed writes count too.
        writes.push(text)
        await write(text)
      },
      onSaveError: (e) => errors.push(e),
    })
    return { store, writes, errors }
  }

  it('writes the fresh state after the first action', async () => {
    const { store, writes } = savingStore()
    // No reducer needs to know the type: the middleware schedules a save after any action that
    // reaches it, without comparing states. The save waits for a timer, so nothing is written yet
    // on the next line.
    store.dispatch({ type: 'Anything' })
    expect(writes).toEqual([])
    await store.whenSaved()
    expect(writes).toEqual([
      '{"loginInfo":{"uuid":null,"pin":null,"token":null,"phone":null,"tmpUserId":null,"takeOutUserId":null},"showSetting":false}',
    ])
  })

  it('saves once for several actions of one turn, holding the state after the last', async () => {
    const { store, writes } = savingStore()
    store.dispatch(ReplaceLoginInfoAction(Object.assign(new LoginInfoModel(), { token: 't-1' })))
    store.dispatch(ReplaceShowSettingAction(true))
    await store.whenSaved()
    expect(writes).toHaveLength(1)
    expect(decodeJson(writes[0]!)).toMatchObject({ loginInfo: { token: 't-1' }, showSetting: true })
  })

  it('saves one at a time: actions during a slow write make one more save of the latest state', async () => {
    let release!: () => void
    let slow = true
    // The first write hangs until release is called; release also clears slow, so the second write
    // finishes at once.
    const { store, writes } = savingStore(() =>
      slow ? new Promise<void>((r) => (release = () => ((slow = false), r()))) : Promise.resolve(),
    )
    store.dispatch(ReplaceShowSettingAction(true))
    // This timer is set after the middleware's own with the same delay, so the save has started by
    // the time it fires.
    await new Promise((r) => setTimeout(r, 0))
    expect(writes).toHaveLength(1)

    // The running save has already cleared the scheduled flag, so tmp-1 queues a second save
    // behind it. That one cannot start yet and the flag stays set, so tmp-2 a turn later adds
    // none. After release the queued save encodes the state of that moment: two writes, the second
    // with tmp-2.
    store.dispatch(ReplaceTmpUserIdAction('tmp-1'))
    await new Promise((r) => setTimeout(r, 0))
    store.dispatch(ReplaceTmpUserIdAction('tmp-2'))
    await new Promise((r) => setTimeout(r, 0))
    expect(writes).toHaveLength(1)

    release()
    await store.whenSaved()
    expect(writes).toHaveLength(2)
    expect(decodeJson(writes[1]!)).toMatchObject({ loginInfo: { tmpUserId: 'tmp-2' } })
  })

  it('reports a failed save to the report and to whoever waits, keeps the state and saves again on the next action', async () => {
    let fail = true
    const { store, writes, errors } = savingStore(async () => {
      if (fail) throw new Error('keystore locked')
    })
    store.dispatch(ReplaceShowSettingAction(true))
    // Whoever waits for the save hears that it failed.
    await expect(store.whenSaved()).rejects.toThrow('keystore locked')
    expect(errors).toHaveLength(1)
    expect(store.getState().showSetting).toBe(true)
    // The next save succeeds and clears the stored failure, so whenSaved resolves again and the
    // error count stays at one.
    fail = false
    store.dispatch(ReplaceShowSettingAction(false))
    await store.whenSaved()
    expect(writes).toHaveLength(2)
    expect(errors).toHaveLength(1)
  })

  it('does not save for a deferred action that failed', async () => {
    const { store, writes } = savingStore()
    const action = Probe(async (self) => self.completer.completeError('x'))
    ;(store.dispatch(action) as Promise<void>).catch(() => undefined)
    await action.completer.future.catch(() => undefined)
    // The failed action never gets past the deferred middleware, so no save is scheduled and
    // whenSaved would resolve at once; the pause gives a wrongly scheduled timer the chance to
    // show.
    await new Promise((r) => setTimeout(r, 5))
    await store.whenSaved()
    expect(writes).toEqual([])
  })
})
