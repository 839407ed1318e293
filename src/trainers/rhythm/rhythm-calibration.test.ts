/*
 * Pins how a tap becomes a signed offset from its nearest beat, and how a set of offsets becomes
 * one lag. At 80 bpm a beat lasts 750 ms.
 */
import { calibrationResult, calibrationSample } from './rhythm-calibration'

describe('calibrationSample', () => {
  it.each([
    { name: 'before beat 0', t: -5, want: null },
    { name: 'a tap 100 ms after beat 3 is warm-up', t: 3 * 750 + 100, want: null },
    { name: '10 ms before beat 4', t: 4 * 750 - 10, want: -10 },
    { name: 'halfway after beat 4 belongs to beat 5', t: 4 * 750 + 375, want: -375 },
    { name: 'long after the clicks stop, still on the grid', t: 500 * 750 + 30, want: 30 },
  ])('$name', ({ t, want }) => {
    expect(calibrationSample(t)).toBe(want)
  })
})

describe('calibrationResult', () => {
  // Sorted, the first row's middle pair is 5 and 10; their mean of 7.5 rounds up to 8, and 200
  // stays at the far end.
  it.each([
    { name: 'one stray tap does not move the median', samples: [200, -10, 15, -5, 0, 5, 10, 20], want: 8 },
    { name: 'a median of −11.5 rounds up to −11', samples: [-13, -12, -12, -12, -11, -11, -11, -10], want: -11 },
    { name: 'even at zero', samples: [0, 0, 0, 0, 0, 0, 0, 0], want: 0 },
  ])('$name', ({ samples, want }) => {
    expect(calibrationResult(samples)).toBe(want)
  })
})
