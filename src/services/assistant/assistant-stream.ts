// The answer stream's own line rules: one "data:" line is one event, split on line feeds, each
// line trimmed, blank data skipped, JSON that does not parse logged and skipped, nothing read
// after "done" or "error", and a last line without its line feed never read.
import * as v from 'valibot'
import { API_ERROR_MESSAGES, ApiError } from '../api-client'
import { AssistantStreamEventSchema, type AssistantStreamEvent } from './assistant-types'

/** The longest unfinished line kept: a reply without line feeds must not grow it without bound. */
export const MAX_STREAM_LINE_CHARS = 1024 * 1024

const DATA_PREFIX = 'data:'
const LOG_TAG = '[sendAssistantMessage]'

/** Turns decoded text, piece by piece, into events. */
export class StreamLineReader {
  private pending = ''
  private finished = false

  /** True once "done" or "error" has been read; later text is ignored. */
  get ended(): boolean {
    return this.finished
  }

  /** Appends a decoded piece and hands each event of its complete lines to `emit`, in order. */
  push(piece: string, emit: (event: AssistantStreamEvent) => void): void {
    if (this.finished) return
    const text = this.pending + piece
    let start = 0
    let feed = text.indexOf('\n')
    while (feed !== -1) {
      const event = readLine(text.slice(start, feed))
      start = feed + 1
      if (event) {
        emit(event)
        if (event.type === 'done' || event.type === 'error') {
          this.finished = true
          this.pending = ''
          return
        }
      }
      feed = text.indexOf('\n', start)
    }
    this.pending = start === 0 ? text : text.slice(start)
    if (this.pending.length > MAX_STREAM_LINE_CHARS) {
      this.pending = ''
      this.finished = true
      throw new ApiError(API_ERROR_MESSAGES.invalidReply)
    }
  }
}

function readLine(raw: string): AssistantStreamEvent | null {
  const line = raw.trim()
  if (!line.startsWith(DATA_PREFIX)) return null
  const data = line.slice(DATA_PREFIX.length).trim()
  if (!data) return null
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch (error) {
    console.warn(`${LOG_TAG} parse error:`, data, error)
    return null
  }
  const parsed = v.safeParse(AssistantStreamEventSchema, value)
  if (!parsed.success) {
    console.warn(`${LOG_TAG} parse error:`, data, 'not an event')
    return null
  }
  return parsed.output
}

/**
 * Reads a reply body as answer events, handing each on as soon as its line is complete. The body
 * is cancelled after "done" or "error", and when the caller stops taking events.
 */
export async function* readAssistantEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<AssistantStreamEvent> {
  const reader = body.getReader()
  const decoder = new TextDecoder('utf-8')
  const lines = new StreamLineReader()
  const ready: AssistantStreamEvent[] = []
  const keep = (event: AssistantStreamEvent) => ready.push(event)
  let drained = false
  try {
    while (!lines.ended) {
      const { done, value } = await reader.read()
      if (done) {
        drained = true
        return
      }
      lines.push(decoder.decode(value, { stream: true }), keep)
      for (const event of ready) yield event
      ready.length = 0
    }
  } finally {
    // Stops the transfer, so the service sees the connection close. Not awaited: some bodies
    // settle their cancel only once the transfer has wound down.
    if (!drained) void reader.cancel().catch(() => {})
  }
}
