import { Adapter } from '@/common/style/Adapter'

/** The title of an information card over the whole width. */
export function CardHeading({ title }: { title: string }) {
  return (
    <div
      style={{
        fontWeight: 500,
        fontSize: Adapter.px(28),
        textAlign: 'left',
        paddingBottom: Adapter.px(30),
        borderBottom: '1px solid #EEEEEE',
        color: '#333333',
      }}
    >
      {title}
    </div>
  )
}
