// The answer stream's own line rules: one "data:" line is one event, split on line feeds, each
// line trimmed, blank data skipped, JSON that does not parse logged and skipped, nothing read
// after "done" or "error", and a last line without its line feed never read.
import { readStreamEvent, type AssistantStreamEvent } from './assistant-types'

/** The longest unfinished line kept: a reply without line feeds must not grow it without bound. */
export const MAX_STREAM_LINE_CHARS = 1024 * 1024

const DATA_PREFIX = 'data:'
const LOG_TAG = '[sendAssistantMessage]'

/** A line grew past its cap; the reading stops. */
export class StreamLineTooLongError extends Error {
  constructor() {
    super('stream line too long')
    this.name = 'StreamLineTooLongError'
  }
}

/** Whether a character code is white space as String.prototype.trim counts it. */
function isSpace(code: number): boolean {
  if (code > 32 && code < 160) return false
  if (code === 32 || (code >= 9 && code <= 13)) return true
  if (code < 160) return false
  return code === 160 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff
}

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
    let start = 0
    let feed = piece.indexOf('\n')
    // Only the unfinished line is joined to the new piece, never the whole piece to it.
    if (this.pending) {
      if (feed === -1) {
        this.keep(this.pending + piece)
        return
      }
      const line = this.pending + piece.slice(0, feed)
      this.pending = ''
      if (this.handle(readLine(line, 0, line.length), emit)) return
      start = feed + 1
      feed = piece.indexOf('\n', start)
    }
    while (feed !== -1) {
      if (this.handle(readLine(piece, start, feed), emit)) return
      start = feed + 1
      feed = piece.indexOf('\n', start)
    }
    if (start < piece.length) this.keep(start === 0 ? piece : piece.slice(start))
  }

  /** Hands an event on; true when it ends the stream. */
  private handle(event: AssistantStreamEvent | null, emit: (event: AssistantStreamEvent) => void): boolean {
    if (!event) return false
    emit(event)
    if (event.type !== 'done' && event.type !== 'error') return false
    this.finished = true
    this.pending = ''
    return true
  }

  private keep(unfinished: string): void {
    if (unfinished.length > MAX_STREAM_LINE_CHARS) {
      this.pending = ''
      this.finished = true
      throw new StreamLineTooLongError()
    }
    this.pending = unfinished
  }
}

/** The event of the line text[from, to), trimmed at both ends, read without copying the line. */
function readLine(text: string, from: number, to: number): AssistantStreamEvent | null {
  let start = from
  let end = to
  while (start < end && isSpace(text.charCodeAt(start))) start++
  if (!text.startsWith(DATA_PREFIX, start)) return null
  start += DATA_PREFIX.length
  while (start < end && isSpace(text.charCodeAt(start))) start++
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--
  if (start === end) return null
  const data = text.slice(start, end)
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch (error) {
    console.warn(`${LOG_TAG} parse error:`, data, error)
    return null
  }
  const event = readStreamEvent(value)
  if (!event) console.warn(`${LOG_TAG} parse error:`, data, 'not an event')
  return event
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
