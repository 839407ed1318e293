/*
 * Turns a widget tap into a usage event and a console line; whatever is thrown on the way, such as
 * by malformed JSON text, is logged and goes no further.
 */
import { eventLogger } from '../services/usage-events'

/** A tap on the phone's home-screen widget arrives as a record or as its JSON text. */
export function parseWidgetInteraction(detail: unknown): { type: string; action: string } | null {
  const record = typeof detail === 'string' ? (JSON.parse(detail) as unknown) : detail
  if (!record || typeof record !== 'object') return null
  const { type, action } = record as { type?: unknown; action?: unknown }
  // The loose comparison catches undefined as well as null, while 0 or false passes and becomes
  // text: a type of 0 comes back as '0'.
  if (type == null || action == null || type === '' || action === '') return null
  return { type: String(type), action: String(action) }
}

export function handleWidgetInteraction(detail: unknown): void {
  try {
    const interaction = parseWidgetInteraction(detail)
    if (!interaction) return
    eventLogger.logWidgetInteraction(interaction.type, interaction.action)
    console.log('📊 [Widget Analytics] ' + interaction.type + ' - ' + interaction.action)
  } catch (error) {
    console.error('[App] Error handling widget interaction:', error)
  }
}
