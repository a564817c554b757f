import { useEffect, useRef, useState } from 'react'
import { Settings } from '@/common/config/Settings'
import { AGREEMENT_PENDING_CLASS, STATIC_AGREEMENT_ID } from './agreementStatic'

/** The picture packaged with the app; index.html paints it before any script has run. */
export const PACKAGED_LAUNCH_PICTURE = `${import.meta.env.BASE_URL}static/assets/LaunchImage.png`
const NETWORK_LAUNCH_PICTURE_PATH = '/app/LaunchImage.png'

/** The launch look that index.html paints first; it stays on top until this page has taken over. */
const STATIC_LAUNCH_ID = 'qv-launch'

/** Takes index.html's launch look away: the page's own draws the same beneath it. */
export function removeStaticLaunchLook(): void {
  document.getElementById(STATIC_LAUNCH_ID)?.remove()
}

/**
 * Takes index.html's agreement dialog away once the page's own dialog is up and has finished its
 * entry: the two have the same boxes, so the screen does not change. Until then the static one
 * lies on top and its buttons do nothing, so no tap reaches a dialog that is not there yet.
 */
export function takeOverStaticAgreement(): void {
  const painted = document.getElementById(STATIC_AGREEMENT_ID)
  if (!painted) return
  const done = () => {
    painted.remove()
    document.documentElement.classList.remove(AGREEMENT_PENDING_CLASS)
  }
  let frames = 0
  const look = () => {
    const dialog = document.querySelector('.qv-popup-dialog .qv-dialog')
    // A dialog that never comes (a failed start) still must not leave a dead one on top.
    if (!dialog) {
      if (++frames < 120) requestAnimationFrame(look)
      else done()
      return
    }
    const popup = dialog.closest('.qv-popup-dialog')!
    const entries = [popup, ...popup.querySelectorAll('*')].flatMap((e) =>
      typeof e.getAnimations === 'function' ? e.getAnimations() : [],
    )
    void Promise.all(entries.map((a) => a.finished.catch(() => undefined))).then(() => afterPaint(done))
  }
  requestAnimationFrame(look)
}

/** Runs then once a frame showing the current DOM has been painted. */
function afterPaint(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(then))
}

/** Resolves once the picture can be drawn without a blank frame; a picture that cannot still ends. */
function decoded(img: HTMLImageElement): Promise<void> {
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()
}

/**
 * The launch look of index.html, drawn by the page: the red ground with the launch picture, fitted
 * as index.html's rules say (covering the screen; on Android a 375 by 667 area fitted to its
 * width). The network picture replaces the packaged one only once it has loaded; until then, or
 * when it cannot load, the packaged one stays.
 */
export function LaunchLook() {
  const picture = useRef<HTMLImageElement>(null)
  const [networkLoaded, setNetworkLoaded] = useState(false)
  const networkUrl = `${Settings.imageHost}${NETWORK_LAUNCH_PICTURE_PATH}`

  useEffect(() => {
    const img = picture.current
    if (!img) return undefined
    let done = false
    const takeOver = () => {
      if (done) return
      done = true
      void decoded(img).then(() => afterPaint(removeStaticLaunchLook))
    }
    if (img.complete) takeOver()
    img.addEventListener('load', takeOver)
    // A picture that cannot load still lets the page take over: the ground is the same red.
    img.addEventListener('error', takeOver)
    return () => {
      img.removeEventListener('load', takeOver)
      img.removeEventListener('error', takeOver)
    }
  }, [])

  useEffect(() => {
    let live = true
    const img = new Image()
    img.onload = () => {
      void decoded(img).then(() => {
        if (live) setNetworkLoaded(true)
      })
    }
    img.src = networkUrl
    return () => {
      live = false
      img.onload = null
    }
  }, [networkUrl])

  return (
    <div className="qv-launch qv-welcome" data-testid="welcome-page">
      <div className="qv-launch-area">
        {/* The same element takes the network picture: once decoded it swaps in without a blank frame. */}
        <img
          ref={picture}
          className="qv-launch-picture"
          src={networkLoaded ? networkUrl : PACKAGED_LAUNCH_PICTURE}
          alt=""
        />
      </div>
    </div>
  )
}
