/** The kinds of push event, in the native side's order. */
export const MessageEventType = {
  onNotification: 'onNotification',
  onMessage: 'onMessage',
  onNotificationOpened: 'onNotificationOpened',
  onNotificationClickedWithNoAction: 'onNotificationClickedWithNoAction',
  onNotificationReceivedInApp: 'onNotificationReceivedInApp',
  onNotificationRemoved: 'onNotificationRemoved',
} as const

export type MessageEventType = (typeof MessageEventType)[keyof typeof MessageEventType]

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw new TypeError(`Message.${key} is not a text: ${String(v)}`)
  return v
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map)
}

/** One push event: a notification shown, opened or removed, or an in-app message. */
export class Message {
  event: string | undefined = undefined
  title: string | undefined = undefined
  summary: string | undefined = undefined
  extraMap: Record<string, unknown> = {}

  /** Throws on an event the app cannot read: "extraMap" missing or no map, a field that is no text. */
  static fromJson(map: unknown): Message {
    if (!isPlainMap(map)) throw new TypeError('Message is not a map')
    const m = new Message()
    m.event = optionalText(map, 'event')
    m.title = optionalText(map, 'title')
    m.summary = optionalText(map, 'summary')
    const extra: unknown = map.extraMap
    if (extra instanceof Map) {
      for (const key of extra.keys()) {
        if (typeof key !== 'string') throw new TypeError('Message.extraMap has a key that is no text')
      }
      m.extraMap = Object.fromEntries(extra as Map<string, unknown>)
    } else if (isPlainMap(extra)) {
      m.extraMap = { ...extra }
    } else {
      throw new TypeError('Message.extraMap is missing or no map')
    }
    return m
  }

  toJson(): Record<string, unknown> {
    return {
      event: this.event ?? null,
      title: this.title ?? null,
      summary: this.summary ?? null,
      extraMap: this.extraMap,
    }
  }

  toJSON(): Record<string, unknown> {
    return this.toJson()
  }

  /** The page to open: "uri" of the extra map unless it is blank (kept untrimmed). */
  get uri(): string | undefined {
    const v = this.extraMap.uri
    return typeof v === 'string' && v.trim() !== '' ? v : undefined
  }

  /** Throws when `event` names no kind (a missing event included). */
  get eventType(): MessageEventType {
    const e = this.event
    if (e !== undefined && Object.prototype.hasOwnProperty.call(MessageEventType, e)) {
      return e as MessageEventType
    }
    throw new RangeError(`unknown push event: ${String(e)}`)
  }
}
