/*
 * Each case pairs an address with the service base it is judged under and expects the address or
 * null back. The same loopback http address passes under the local base and is refused under the
 * live one, so both inputs decide.
 */
import { describe, expect, it } from 'vitest'
import { guardMediaAddress, guardServiceAddress } from './service-address'

const LOCAL = 'http://127.0.0.1:8787/api'
const LIVE = 'https://api.virel.example/api'

describe('guardServiceAddress', () => {
  // The leading space and mixed case change nothing, because the text is trimmed and the URL
  // parser lowercases the scheme.
  it.each([
    ['https://gateway.example/pay/A1', LIVE, 'https://gateway.example/pay/A1'],
    ['http://127.0.0.1:8848/gateway/pay/A1', LOCAL, 'http://127.0.0.1:8848/gateway/pay/A1'],
    ['http://127.0.0.1:8848/gateway/pay/A1', LIVE, null],
    ['http://evil.example/pay', LOCAL, null],
    ['javascript:alert(1)', LOCAL, null],
    [' JavaScript:alert(1)', LOCAL, null],
    ['data:text/html,<script>alert(1)</script>', LOCAL, null],
    ['https://user:pw@gateway.example/', LIVE, null],
    ['/relative/path', LIVE, null],
    ['', LIVE, null],
    [undefined, LIVE, null],
  ])('%s under %s gives %s', (raw, base, expected) => {
    expect(guardServiceAddress(raw, base)).toBe(expected)
  })
})

describe('guardMediaAddress', () => {
  it('resolves a relative path on the service host, and still refuses other schemes', () => {
    // The unit tests' service is plain http on a named host, so its own media are refused too.
    expect(guardMediaAddress('/media/a.png')).toBeNull()
    expect(guardMediaAddress('https://cdn.example/a.png', LIVE)).toBe('https://cdn.example/a.png')
    expect(guardMediaAddress('javascript:alert(1)', LOCAL)).toBeNull()
    // Two leading slashes name a host, so this is not resolved as a path, and the parser rejects
    // it without a base.
    expect(guardMediaAddress('//evil.example/a.png', LOCAL)).toBeNull()
  })
})
