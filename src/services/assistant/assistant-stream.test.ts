/*
 * Checks the answer stream's line rules on bodies cut into byte pieces of chosen sizes, and checks
 * that the transfer is cancelled when reading stops early. `bodyOf` builds such a body and notes
 * what the reader does to it, and `eventsOf` runs text through it and gathers the events. The last
 * test drives StreamLineReader directly, without a stream.
 */
import { MAX_STREAM_LINE_CHARS, StreamLineReader, StreamLineTooLongError, readAssistantEvents } from './assistant-stream'
import type { AssistantStreamEvent } from './assistant-types'

const encoder = new TextEncoder()

/**
 * A body that hands out `bytes` in pieces of `size`, and notes whether it was cancelled. An
 * endless one stays open after its bytes, as a service that goes on writing would.
 */
function bodyOf(bytes: Uint8Array, size: number, endless = false) {
  const seen = { cancelled: false, pulls: 0 }
  let at = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.pulls += 1
      // The promise that never settles keeps the stream open. A closed stream does not call its
      // source's `cancel`, so `seen.cancelled` could not turn true there; and a reader that went
      // on after "done" would hang instead of passing.
      if (at >= bytes.length) return endless ? new Promise<void>(() => {}) : controller.close()
      controller.enqueue(bytes.slice(at, at + size))
      at += size
    },
    cancel() {
      seen.cancelled = true
    },
  })
  return { body, seen }
}

/**
 * Persian letters take two bytes each in UTF-8, so the odd default size can cut one in half and
 * the decoder has to carry the first byte over to the next piece.
 */
async function eventsOf(text: string, size = 7, endless = false) {
  const { body, seen } = bodyOf(encoder.encode(text), size, endless)
  const events: AssistantStreamEvent[] = []
  for await (const event of readAssistantEvents(body)) events.push(event)
  return { events, seen }
}

/**
 * JSON.stringify writes a line feed inside `content` as a backslash and an n, so the only real
 * line feeds are the two at the end. The second makes a blank line, which gives no event.
 */
const delta = (content: string) => `data: ${JSON.stringify({ type: 'delta', content })}\n\n`

describe('readAssistantEvents', () => {
  // Every line form the service may send, Persian text split anywhere, then data after "done".
  const NOISY =
    ': keep-alive\r\n' +
    'event: message\r\nid: 1\r\n' +
    delta('سلام، ').replace(/\n/g, '\r\n') +
    'data:    \n' +
    'data: not json\n' +
    'data: {"type":"ping"}\n' +
    delta('گام ماژور 🎵\n«پرده»') +
    '   data: {"type":"done"}   \n' +
    delta('پس از پایان')
  // The comment, `event:`, `id:`, blank and unparsable lines leave nothing behind, an unknown type
  // is kept as "other", and the delta after "done" is missing.
  const EXPECTED: AssistantStreamEvent[] = [
    { type: 'delta', content: 'سلام، ' },
    { type: 'other', name: 'ping' },
    { type: 'delta', content: 'گام ماژور 🎵\n«پرده»' },
    { type: 'done' },
  ]

  it('reads the same events whatever size the byte pieces are, and stops at "done"', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const length = encoder.encode(NOISY).length
    // Size 1 splits every multi-byte character and every CRLF pair; the last size delivers the
    // whole text at once, with the text after "done" in the same piece.
    for (let size = 1; size <= length; size++) {
      const { events, seen } = await eventsOf(NOISY, size, true)
      expect(events, `pieces of ${size} bytes`).toEqual(EXPECTED)
      expect(seen.cancelled, `pieces of ${size} bytes`).toBe(true)
    }
    expect(warn).toHaveBeenCalledWith('[sendAssistantMessage] parse error:', 'not json', expect.any(SyntaxError))
    warn.mockRestore()
  })

  it.each<[string, string, AssistantStreamEvent[]]>([
    ['stops after an "error" event', delta('نیمه') + 'data: {"type":"error","errorMessage":"خطای دستیار"}\n' + delta('بعدی'), [
      { type: 'delta', content: 'نیمه' },
      { type: 'error', errorMessage: 'خطای دستیار' },
    ]],
    ['ignores a last line without its line feed', delta('اول') + 'data: {"type":"done"}', [{ type: 'delta', content: 'اول' }]],
    ['skips JSON that is no event', 'data: 42\ndata: {"content":"x"}\ndata: {"type":"delta","content":7}\n' + delta('ب'), [{ type: 'delta', content: 'ب' }]],
    ['ends with the body when "done" never comes', delta('الف') + delta('ب'), [
      { type: 'delta', content: 'الف' },
      { type: 'delta', content: 'ب' },
    ]],
    ['reads nothing from an empty body', '', []],
    ['keeps spaces inside the content', 'data: {"type":"delta","content":"  دو فاصله  "}\n', [{ type: 'delta', content: '  دو فاصله  ' }]],
  ])('%s', async (_name, text, expected) => {
    // Silences the warnings that the lines holding no event would print.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect((await eventsOf(text)).events).toEqual(expected)
    warn.mockRestore()
  })

  it('cancels the body when the caller stops taking events', async () => {
    // One 4096-byte piece holds all three deltas, so two events are already parsed and waiting
    // when the loop breaks. Leaving the loop ends the generator, whose `finally` cancels the body.
    const { body, seen } = bodyOf(encoder.encode(delta('الف') + delta('ب') + delta('پ')), 4096, true)
    for await (const event of readAssistantEvents(body)) {
      expect(event).toEqual({ type: 'delta', content: 'الف' })
      break
    }
    expect(seen.cancelled).toBe(true)
  })

  it('refuses a line that grows past its cap instead of holding it', () => {
    const lines = new StreamLineReader()
    const emit = vi.fn()
    // Each piece is 6 + 65,536 = 65,542 characters without a line feed. Fifteen make 983,130,
    // still under the cap of 1,048,576; the sixteenth brings the line to 1,048,672 and throws.
    const piece = 'data: ' + 'x'.repeat(64 * 1024)
    expect(() => {
      for (let sent = 0; sent <= MAX_STREAM_LINE_CHARS; sent += piece.length) lines.push(piece, emit)
    }).toThrow(StreamLineTooLongError)
    expect(emit).not.toHaveBeenCalled()
    // The reader marks itself finished before it throws, so any later piece would be ignored.
    expect(lines.ended).toBe(true)
  })
})
