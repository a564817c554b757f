/**
 * A page for browser tests and the benchmark of the category views: a left column of 30
 * categories beside a tab bar with its pad and a product list whose row count and more-pages flag
 * a test sets through window.__qvTest.category, which also records the owner's calls. Built only
 * outside production.
 */
import { useCallback, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Adapter } from '@/common/style/Adapter'
import { CategoriesModel } from '@/model/CategoriesModel'
import { registerTestHook } from '@/platform/testHooks'
import { LeftTabs, LeftTabsController } from '@/widget/LeftTabs'
import { QVMenuList } from '@/widget/QVMenuList'
import { QVSelectPad } from '@/widget/QVSelectPad'
import { QVTabBar } from '@/widget/QVTabBar'
import { ScrollController } from '@/widget/ScrollController'
import { TabController } from '@/widget/TabController'

const FIRST_LEVEL = [
  '热销推荐',
  '招牌套餐',
  '盖浇饭',
  '炒饭',
  '面条',
  '米线',
  '饺子馄饨',
  '包子粥铺',
  '汉堡炸鸡',
  '披萨意面',
  '麻辣烫',
  '冒菜',
  '烧烤',
  '小龙虾',
  '卤味',
  '凉菜',
  '家常小炒',
  '川湘菜',
  '粤菜',
  '东北菜',
  '西北面食',
  '日韩料理',
  '轻食沙拉',
  '甜品',
  '奶茶',
  '果汁饮品',
  '咖啡',
  '水果',
  '零食',
  '酒水',
]
const SECOND_LEVEL = [
  '全部',
  '人气单品',
  '新品上市',
  '超值套餐',
  '这是一个名字特别长的二级分类用来看换行和裁剪',
  '主食',
  '小吃',
  '饮品',
  '加料',
  '餐具',
]

const tabs = FIRST_LEVEL.map((text) => ({ text }))
/**
 * Ids run from 100 to 109, so an id cannot be mistaken for a tab index from 0 to 9 in a test.
 */
const subCategories = SECOND_LEVEL.map(
  (name, i) => new CategoriesModel({ id: 100 + i, categoriesName: name }),
)

/**
 * The arg is the chosen index for onChange and onSelect; the paging and close calls carry none.
 */
interface Call {
  name: 'pageNext' | 'pagePrevious' | 'onChange' | 'onSelect' | 'onClose'
  arg?: number
}

/**
 * The test hook hands out this very array, so it has to be emptied in place and never replaced, or
 * a test would go on reading a stale list.
 */
const calls: Call[] = []
/**
 * Filled in when Harness renders; until then the hook's set does nothing.
 */
let setListState: ((s: { length: number; haveMore: boolean }) => void) | undefined
/**
 * The controllers live outside the component so that the hook's getters and the rendered views
 * share the same objects.
 */
const listController = new ScrollController()
const tabController = new TabController({ length: subCategories.length })
/**
 * This onChange only records. Harness replaces it at its first render with one that also renders
 * again.
 */
const leftController = new LeftTabsController({
  initIndex: 0,
  onChange: (i) => calls.push({ name: 'onChange', arg: i }),
})

registerTestHook('category', {
  calls,
  // Setting the length to 0 empties the shared array without changing its identity.
  clear: () => void (calls.length = 0),
  set: (s: { length: number; haveMore: boolean }) => setListState?.(s),
  // The getters are functions so that a test reads the value at the time of its call, not the one
  // at registration.
  offset: () => listController.offset,
  maxScrollExtent: () => listController.maxScrollExtent,
  leftIndex: () => leftController.index,
  tabIndex: () => tabController.index,
})

/**
 * With border-box the padding and the border stay inside the fixed height, so each row adds
 * exactly 160 design units to the scroll extent.
 */
function Row({ index }: { index: number }) {
  return (
    <div
      style={{
        height: Adapter.px(160),
        boxSizing: 'border-box',
        padding: Adapter.px(20),
        borderBottom: '1px solid #EEEEEE',
        fontSize: Adapter.sp(28),
        color: '#333333',
      }}
    >
      商品 {index + 1}
    </div>
  )
}

function Harness() {
  const [list, setList] = useState({ length: 40, haveMore: false })
  // The tab bar's arrow toggles this through the previous value, while the pad's onClose sets it
  // to false, so a repeated close cannot open the pad again.
  const [padOpen, setPadOpen] = useState(false)
  // The value itself is not read; storing the new index is what makes Harness render again after a
  // change in the left column.
  const [, setLeft] = useState(leftController.index)
  setListState = setList
  // Assigned again at each render. It must keep recording the call, since it takes the place of
  // the handler given at construction.
  leftController.onChange = (i) => {
    calls.push({ name: 'onChange', arg: i })
    setLeft(i)
  }
  // The empty dependency list keeps one function identity across renders, so opening the pad or
  // changing the left index does not hand the list a new builder.
  const builder = useCallback((i: number) => <Row key={i} index={i} />, [])
  // Used by the tab bar: records the tap, then moves the shared tab controller to that tab.
  const select = (i: number) => {
    calls.push({ name: 'onSelect', arg: i })
    tabController.animateTo(i)
  }
  return (
    <div style={{ display: 'flex', height: '100%', background: '#FFFFFF' }}>
      <LeftTabs tabs={tabs} tabsWidth={Adapter.px(150)} controller={leftController} />
      <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <QVTabBar
          tabList={subCategories}
          onSelect={select}
          onArrClick={() => setPadOpen((o) => !o)}
          controller={tabController}
        />
        <QVMenuList
          length={list.length}
          builder={builder}
          haveMore={list.haveMore}
          controller={listController}
          pageNext={() => calls.push({ name: 'pageNext' })}
          pagePrevious={() => calls.push({ name: 'pagePrevious' })}
        />
        {padOpen && (
          <QVSelectPad
            tabList={subCategories}
            controller={tabController}
            selectedIndex={tabController.index}
            onClose={() => {
              calls.push({ name: 'onClose' })
              setPadOpen(false)
            }}
            onSelect={(i) => calls.push({ name: 'onSelect', arg: i })}
          />
        )}
      </div>
    </div>
  )
}

createRoot(document.getElementById('root')!).render(<Harness />)
document.body.dataset.categoryReady = 'true'
