import { createRoot } from 'react-dom/client'
import { installAntdRender } from '@/common/base/antdRender'

installAntdRender()

function Shell() {
  return (
    <main style={{ display: 'flex', height: '100vh', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ color: '#F23B2D', fontSize: 24 }}>快送外卖</h1>
    </main>
  )
}

createRoot(document.getElementById('root')!).render(<Shell />)
