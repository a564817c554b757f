/*
 * Checks which clicks on a dialog's barrier close it, judged by the route kinds left on the stack.
 * Each case presses the page before the dialog opens; the click's detail and any later press on
 * the barrier then decide the outcome.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { Navigator } from './Navigator'
import { NavigatorView } from './NavigatorView'
import { freshNavigation } from './testSupport'

const kinds = () => Navigator.root.routes.map((r) => r.kind)
const barrier = () => document.querySelector('.qv-popup-dialog > .qv-barrier')!
/**
 * The barrier compares the last press's time with the time it first rendered, so a few
 * milliseconds keep the two apart.
 */
const later = () => new Promise((r) => setTimeout(r, 5))

describe('a dialog barrier', () => {
  beforeEach(() => {
    freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <button type="button">打开</button>} />)
  })

  it('ignores the click of the tap that opened the dialog and takes the next press', async () => {
    // The tap: down on the page, the dialog opens on the up, then its click lands on the barrier.
    fireEvent.pointerDown(document.body)
    await act(async () => {
      await later()
      void Navigator.showDialog(() => <p>对话框</p>, { barrierDismissible: true })
    })
    fireEvent.click(barrier(), { detail: 1 })
    expect(kinds()).toEqual(['initial', 'dialog'])

    await act(later)
    fireEvent.pointerDown(barrier())
    await act(async () => void fireEvent.click(barrier(), { detail: 1 }))
    expect(kinds()).toEqual(['initial'])
  })

  it('takes a click without a pointer at once', async () => {
    fireEvent.pointerDown(document.body)
    await act(async () => void Navigator.showDialog(() => <p>对话框</p>, { barrierDismissible: true }))
    // Without a detail the click counts 0, so the barrier skips that comparison although the last
    // press is older than the dialog.
    await act(async () => void fireEvent.click(barrier()))
    expect(kinds()).toEqual(['initial'])
  })
})
