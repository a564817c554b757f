/**
 * A page for benchmarks of the bargain views: fifty countdowns of different remainders in rows,
 * each row with a text of its own beside it. Built only outside production.
 */
import { createRoot } from 'react-dom/client'
import { CountDownWidget } from '@/page/haggle/widget/CountDownWidget'

const HOUR = 3_600_000

function Rows() {
  return (
    <div data-testid="haggle-rows">
      {Array.from({ length: 50 }, (_, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 12px' }}>
          <span>{`第${i + 1}件`}</span>
          <CountDownWidget dateTime={(i + 1) * HOUR + i * 61_000} txt="后结束" endTxt="已结束" />
        </div>
      ))}
    </div>
  )
}

createRoot(document.getElementById('root')!).render(<Rows />)
