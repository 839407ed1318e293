/*
 * Checks the push-only worker's rules as plain functions: its default texts run through the shared
 * payload reader, then the id a tap reports, the address it opens and the window it picks.
 */
import { readPushPayload } from './push-payload'
import { PUSH_DEFAULTS, openAddress, pickAppWindow, tapNotificationId } from './push-worker-rules'

describe('readPushPayload with the push-only worker\'s texts', () => {
  // The third column lists only what departs from the defaults. Fields of the wrong type fall back
  // one by one: "yes" is not `true`, and a list is no record, so `data` stays empty.
  it.each<[string, string | null, Partial<typeof PUSH_DEFAULTS>]>([
    ['no payload', null, {}],
    ['a title only', '{"title":"لیگ"}', { title: 'لیگ' }],
    ['empty and false fields', '{"title":"","body":"","icon":"","tag":"","requireInteraction":false,"data":null}', {}],
    [
      'every field',
      '{"title":"ت","body":"ب","icon":"/i.png","badge":"/b.png","tag":"t1","requireInteraction":true,"data":{"notification_id":"n1"}}',
      { title: 'ت', body: 'ب', icon: '/i.png', badge: '/b.png', tag: 't1', requireInteraction: true, data: { notification_id: 'n1' } },
    ],
    ['fields of the wrong type', '{"title":7,"requireInteraction":"yes","data":[1]}', {}],
    ['plain text', 'سلام', { body: 'سلام' }],
    ['JSON that is not a record', '"سلام"', { body: '"سلام"' }],
  ])('%s', (_label, payload, expected) => {
    expect(readPushPayload(payload, PUSH_DEFAULTS).notice).toEqual({ ...PUSH_DEFAULTS, ...expected })
  })

  it('reports a payload that is not JSON', () => {
    expect(readPushPayload('{broken', PUSH_DEFAULTS).notJson).toBeInstanceOf(SyntaxError)
    expect(readPushPayload('{"title":"x"}', PUSH_DEFAULTS).notJson).toBeNull()
  })
})

describe('taps', () => {
  // An empty `notification_id` falls through to `id`, and a numeric id is turned into text.
  it.each<[unknown, string | null]>([
    [{ notification_id: 'n1', id: 'i1' }, 'n1'],
    [{ notification_id: '', id: 'i1' }, 'i1'],
    [{ id: 42 }, '42'],
    [{}, null],
    [null, null],
  ])('the id of %j is %j', (data, id) => {
    expect(tapNotificationId(data)).toBe(id)
  })

  it('opens the root, with the id encoded when there is one', () => {
    // Encoding keeps the id in one parameter: a bare & would end it after 'a b'.
    expect(openAddress('https://app.test/', 'a b&c')).toBe('https://app.test/?notif_clicked=a%20b%26c')
    expect(openAddress('https://app.test/', null)).toBe('https://app.test/')
  })

  it('picks the first window of the app', () => {
    const windows = [{ url: 'https://other.test/' }, { url: 'https://app.test/home' }, { url: 'https://app.test/league' }]
    // `toBe` asks for the same object, since the worker messages and focuses the window it gets
    // back.
    expect(pickAppWindow(windows, 'app.test')).toBe(windows[1])
    expect(pickAppWindow(windows, 'none.test')).toBeUndefined()
  })
})
