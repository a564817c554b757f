import './LoadingOverlay.css'

/**
 * The blocking overlay's content: a dark box with a white spinner and "加载中", centred in the safe
 * area. Its sizes are plain logical pixels, not design units.
 */
export function LoadingOverlay() {
  return (
    <div className="qv-loading-overlay" data-testid="loading-overlay">
      <div className="qv-loading-overlay-box" role="status" aria-live="polite">
        <svg className="qv-loading-overlay-spinner" width="36" height="36" viewBox="0 0 36 36" aria-hidden>
          <circle
            cx="18"
            cy="18"
            r="16"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="4"
            strokeLinecap="square"
          />
        </svg>
        <div style={{ width: 100, height: 10 }} />
        <span className="qv-loading-overlay-text">加载中</span>
      </div>
    </div>
  )
}
