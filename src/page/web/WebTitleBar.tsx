/**
 * Draws a title bar whose back button calls onBack; the heading's right padding of 36 equals the
 * button's width, which keeps the title centred in the bar.
 */
export function WebTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header
      style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 8px', background: '#fff' }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ width: 36, height: 36, border: 'none', background: 'none', fontSize: 20 }}
      >
        ‹
      </button>
      <h1 style={{ flex: 1, margin: 0, fontSize: 17, textAlign: 'center', paddingRight: 36 }}>{title}</h1>
    </header>
  )
}
