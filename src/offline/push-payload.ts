// The one reading of a Web Push payload, for both workers; each brings its own default texts.

export interface PushNotice {
  title: string
  body: string
  icon: string
  badge: string
  tag: string
  requireInteraction: boolean
  data: Record<string, unknown>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback)

/**
 * The notice for a payload: a JSON record's fields over the defaults (an empty or false field
 * takes the default), or any other text as the body. `notJson` holds the parse error to log.
 */
export function readPushPayload(payload: string | null, defaults: Readonly<PushNotice>): { notice: PushNotice; notJson: unknown } {
  const notice: PushNotice = { ...defaults, data: {} }
  if (payload === null || payload === '') return { notice, notJson: null }
  let parsed: unknown
  try {
    parsed = JSON.parse(payload)
  } catch (error) {
    return { notice: { ...notice, body: payload }, notJson: error }
  }
  if (!isRecord(parsed)) return { notice: { ...notice, body: payload }, notJson: null }
  return {
    notice: {
      title: text(parsed.title, notice.title),
      body: text(parsed.body, notice.body),
      icon: text(parsed.icon, notice.icon),
      badge: text(parsed.badge, notice.badge),
      tag: text(parsed.tag, notice.tag),
      requireInteraction: parsed.requireInteraction === true,
      data: isRecord(parsed.data) ? parsed.data : {},
    },
    notJson: null,
  }
}
