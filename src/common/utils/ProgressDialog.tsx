import { useSyncExternalStore, type ReactNode } from 'react'
import { useBackGuard } from '@/router/RouteContext'
import './ProgressDialog.css'

/** The download's progress in percent; the dialog rebuilds at every update. */
export class _ProgressDialogState {
  private progress = 0
  private readonly listeners = new Set<() => void>()

  get = (): number => this.progress

  updateState(progress: number): void {
    this.progress = progress
    for (const l of [...this.listeners]) l()
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }
}

/**
 * The upgrade's download dialog. It makes its state once and keeps it, so that the download flow,
 * which is no part of the view tree, can push progress into it.
 */
export class _ProgressDialog {
  private readonly state = new _ProgressDialogState()

  updateProgress(progress: number): void {
    this.state.updateState(progress)
  }

  build(): ReactNode {
    return <ProgressDialogView state={this.state} />
  }
}

const SIZE = 36
const STROKE = 4
const RADIUS = (SIZE - STROKE) / 2
const CIRCUMFERENCE = 2 * Math.PI * RADIUS

/** A circular indicator: an arc of `value` (0 to 1), or a turning arc when there is no value. */
function CircularProgress({ value }: { value: number | undefined }) {
  const determinate = value !== undefined
  const shown = determinate ? Math.max(0, Math.min(1, value)) : 0.25
  return (
    <svg
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 1 : undefined}
      aria-valuenow={determinate ? value : undefined}
      className={determinate ? 'qv-progress-circle' : 'qv-progress-circle qv-progress-circle-spin'}
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
    >
      <circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        fill="none"
        stroke="#F23B2D"
        strokeWidth={STROKE}
        strokeDasharray={`${shown * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
        transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
      />
    </svg>
  )
}

function ProgressDialogView({ state }: { state: _ProgressDialogState }) {
  const progress = useSyncExternalStore(state.subscribe, state.get)
  const installing = progress >= 100
  // Back closes the dialog only once the package is being installed.
  useBackGuard({ willPop: () => state.get() >= 100 })
  return (
    <div className="qv-upgrade-progress">
      <div role="dialog" aria-label={installing ? '正在安装' : '下载中'} className="qv-upgrade-progress-box">
        {/* A download of unknown size (-1) turns without a share. */}
        <CircularProgress value={installing || progress < 0 ? undefined : progress / 100} />
        <div style={{ height: 15 }} />
        <div className="qv-upgrade-progress-text">
          {installing ? '正在安装' : progress < 0 ? '下载中' : `下载中 ${progress}%`}
        </div>
      </div>
    </div>
  )
}
