import { Adapter } from '@/common/style/Adapter'

export interface TitleContainerProps {
  title: string
}

/** The grey heading of a block on the location pages. */
export function TitleContainer({ title }: TitleContainerProps) {
  return (
    <div
      className="qv-location-title"
      style={{
        textAlign: 'left',
        color: '#999999',
        fontSize: Adapter.sp(28),
        padding: `${Adapter.px(24)}px ${Adapter.px(30)}px ${Adapter.px(12)}px`,
      }}
    >
      {title}
    </div>
  )
}
