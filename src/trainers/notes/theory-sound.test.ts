/*
 * Plays notes through the tone voice on a fake audio graph, then reads back the oscillators, gain
 * events and connections it recorded. Before each test a new maker is handed in that counts its
 * calls and sets the graph's clock to 2 s, so with the 0.06 s lead the first note starts at 2.06.
 * The graph is built when the code under test asks for a context, so a test has to play first and
 * look afterwards. Closing after each test leaves no kept context for the next one.
 */
import { FakeAudioGraph } from '../../test/fake-audio-graph'
import { pitchToFrequency } from './music-theory'
import { closeToneContext, getToneContext, playPitches, setToneContextMaker } from './theory-sound'

let graph: FakeAudioGraph
let made = 0

beforeEach(() => {
  made = 0
  setToneContextMaker(() => {
    made++
    graph = new FakeAudioGraph()
    graph.currentTime = 2
    return graph.asContext()
  })
})
afterEach(() => closeToneContext())

/**
 * Event 0 of each gain sets the floor and event 1 is the ramp to the peak, so this reads one peak
 * per note.
 */
const peaks = () => graph.gains.map((g) => g.gain.events[1].value)

describe('the tone voice', () => {
  it('plays an interval low note first, one note every 0.74 s from clock + 0.06 s', () => {
    playPitches([48, 52], 'melodic')
    expect(graph.oscillators.map((o) => [o.type, o.startAt, o.stopAt])).toEqual([
      ['triangle', 2.06, 2.06 + 0.65 + 0.05],
      ['sine', 2.06, 2.06 + 0.65 + 0.05],
      ['triangle', 2.06 + 0.74, 2.06 + 0.74 + 0.65 + 0.05],
      ['sine', 2.06 + 0.74, 2.06 + 0.74 + 0.65 + 0.05],
    ])
    // Each note adds a triangle and then a sine, so index 2 is the second note's triangle.
    expect(graph.oscillators[2].frequency.value).toBeCloseTo(pitchToFrequency(52))
    expect(peaks()).toEqual([0.34, 0.34])
  })

  it('shapes each note with a rise, a fall to 70 % and a fade, both voices into one gain', () => {
    playPitches([57], 'melodic')
    const [gain] = graph.gains
    const t = 2.06
    expect(gain.gain.events).toEqual([
      { kind: 'set', value: 0.0001, time: t },
      { kind: 'ramp', value: 0.34, time: t + 0.02 },
      { kind: 'ramp', value: 0.7 * 0.34, time: t + 0.6 * 0.65 },
      { kind: 'ramp', value: 0.0001, time: t + 0.65 },
    ])
    expect(graph.oscillators.every((o) => o.outputs[0] === gain)).toBe(true)
    expect(gain.outputs).toEqual([graph.destination])
  })

  it.each([
    [[48, 52, 55], 1 / Math.sqrt(3)],
    [[48, 52, 55, 58], 1 / 2],
  ])('sounds a chord together at 1 / √n of one note', (pitches, level) => {
    playPitches(pitches, 'harmonic')
    expect(new Set(graph.oscillators.map((o) => o.startAt))).toEqual(new Set([2.06]))
    for (const peak of peaks()) expect(peak).toBeCloseTo(0.34 * level)
  })

  it('plays nothing for no pitches, makes the context once, resumes it, and makes a new one after closing', () => {
    playPitches([], 'melodic')
    expect(made).toBe(0)
    playPitches([48], 'melodic')
    playPitches([50], 'melodic')
    expect(made).toBe(1)
    expect(graph.state).toBe('running')
    const first = graph
    closeToneContext()
    expect(first.closed).toBe(true)
    getToneContext()
    expect(made).toBe(2)
  })

  // Replacing the maker also closes the kept context, so the next play has to ask the new maker
  // and gets null.
  it('stays silent when no context can be made', () => {
    setToneContextMaker(() => null)
    expect(() => playPitches([48], 'melodic')).not.toThrow()
    expect(getToneContext()).toBeNull()
  })
})
