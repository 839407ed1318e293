/*
 * Checks the theory quiz's stage catalogue, its question generators, the custom drill and the star
 * store against fixed expected values. Generators take their randomness as an argument, so seeded
 * or hand-fed sources make every question repeatable, and loops over many seeds stand in for
 * proofs about all draws. Two pieces of state outlive a single test: the slot that holds the
 * custom stage and the stars in localStorage. The blocks that write to them empty them after each
 * test, and the expectations of an empty slot and of no stored stars depend on that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { seededRandom } from '../../test/seeded-random'
import { buildChord, buildScale, pitchOf } from './music-theory'
import { letterOfStep, makeNote } from './note-positions'
import { PASS_STARS as NOTE_PASS_STARS } from './note-scoring'
import {
  chromaticChoices,
  CUSTOM_EXERCISES,
  CUSTOM_THEORY_STAGE_ID,
  customConstructStage,
  customIntervalStage,
  customKeyStage,
  makeConstructStage,
  parseKeyOption,
  pitchChoice,
  setCustomTheoryStage,
  sixChoiceCut,
} from './theory-custom'
import {
  ALL_THEORY_STAGES,
  fretboardPositions,
  getTheoryStage,
  getTheoryStars,
  isTheoryStageUnlocked,
  keyboardPool,
  nextTheoryStage,
  PASS_STARS,
  saveTheoryStars,
  THEORY_CATEGORIES,
  THEORY_STARS_KEY,
} from './theory-storage'
import type { TheoryStage } from './theory-types'

/**
 * The assertion hides a missing stage from the type checker, so a mistyped id shows up as an error
 * where the result is used, not here.
 */
const byId = (id: string) => ALL_THEORY_STAGES.find((s) => s.id === id)!
const keysOf = (stage: TheoryStage, seed = 1) => stage.generate(seededRandom(seed)).choices.map((c) => c.key)

describe('the catalogue', () => {
  it('holds 39 stages in ten exercises with unique ids, orders by row, and sound only on ear stages', () => {
    expect(ALL_THEORY_STAGES).toHaveLength(39)
    expect(new Set(ALL_THEORY_STAGES.map((s) => s.id)).size).toBe(39)
    // The row order is checked along with the sizes, which add up to the 39 above: 31 reading
    // stages and 8 ear stages.
    expect(THEORY_CATEGORIES.map((c) => [c.exercise, c.category, c.stages.length])).toEqual([
      ['interval', 'read', 6],
      ['construct', 'read', 4],
      ['chord', 'read', 5],
      ['scale', 'read', 5],
      ['key', 'read', 5],
      ['keyboard', 'read', 3],
      ['fretboard', 'read', 3],
      ['earInterval', 'ear', 3],
      ['earChord', 'ear', 3],
      ['earScale', 'ear', 2],
    ])
    for (const c of THEORY_CATEGORIES) {
      c.stages.forEach((s, i) => {
        // Order restarts at 1 in each row, so it is a place within the exercise and not in the
        // whole catalogue.
        expect(s.order).toBe(i + 1)
        expect(s.exercise).toBe(c.exercise)
        // A run built from a stage with the accuracy mode has no countdown and takes its stars
        // from accuracy alone. Reading stages leave the field out, which makes them timed.
        expect(s.scoreMode).toBe(c.category === 'ear' ? 'accuracy' : undefined)
      })
    }
    expect(PASS_STARS).toBe(NOTE_PASS_STARS)
  })

  it.each([
    ['iv-1-2nds', 10, 'دوم‌ها', 'فاصله‌ی دوم — بزرگ و کوچک', 'دوم'],
    ['ear-iv-3', 10, 'آزمونِ گوشِ فاصله', 'همه‌ی فاصله‌ها', 'همه'],
    ['ear-iv-2', 8, 'چهارم و پنجم', 'فاصله‌های میانی', 'چهارم/پنجم'],
    ['co-4-down', 10, 'شمردن به پایین', 'سوم و پنجمِ پایین‌تر', 'پایین'],
    ['ear-ch-3', 10, 'آزمونِ گوشِ آکورد', 'چهار سه‌صدایی', 'همه'],
    ['sc-4-penta', 8, 'پنتاتونیک', 'گامِ پنج‌نتی', 'پنتاتونیک'],
    ['ky-5-all', 8, 'آزمونِ تنالیته‌ها', 'دیز و بمل با هم', 'همه'],
    ['kb-3-black', 10, 'کلاویه‌های سیاه', 'دیزها هم اضافه شدند', 'با کلاویه‌ی سیاه'],
    ['fb-1-low', 10, 'پرده‌های پایین', 'سیمِ باز تا پرده‌ی سوم', 'پرده ۰–۳'],
  ])('%s: %i questions, its texts', (id, questions, title, subtitle, tag) => {
    expect(byId(id)).toMatchObject({ questionsPerRun: questions, title, subtitle, conceptTag: tag })
  })

  // These lists hold at most six candidates, or the seven natural names, so nothing is cut and the
  // default seed has no influence on the expected buttons.
  it.each([
    ['iv-1-2nds', ['2:minor', '2:major']],
    ['iv-4-4-5', ['4:perfect', '4:augmented', '5:diminished', '5:perfect']],
    ['ch-5-all', ['major', 'minor', 'diminished', 'augmented', 'dominant7']],
    ['sc-4-penta', ['major', 'naturalMinor', 'majorPentatonic']],
    ['ky-2-flats-lo', ['2b', '1b', '0#']],
    ['kb-1-white-1oct', ['do|natural', 're|natural', 'mi|natural', 'fa|natural', 'sol|natural', 'la|natural', 'si|natural']],
  ])('%s shows its buttons in candidate order', (id, keys) => {
    expect(keysOf(byId(id))).toEqual(keys)
  })
})

describe('the generators over many seeds', () => {
  const ALL_INTERVALS = ['2:minor', '2:major', '3:minor', '3:major', '4:perfect', '4:augmented', '5:diminished', '5:perfect', '6:minor', '6:major', '7:minor', '7:major', '8:perfect']

  it('always offer the answer among unique keys, six at most where a cut applies', () => {
    for (const stage of ALL_THEORY_STAGES) {
      // 39 stages with 150 seeds each make 5850 questions. A seed gives the same question every
      // time, so a failure can be repeated.
      for (let seed = 1; seed <= 150; seed++) {
        const q = stage.generate(seededRandom(seed))
        const keys = q.choices.map((c) => c.key)
        expect(keys).toContain(q.answerKey)
        expect(new Set(keys).size).toBe(keys.length)
        // The seven natural names are shown whole; every cut list stops at six.
        expect(keys.length).toBeLessThanOrEqual(keys.every((k) => k.endsWith('|natural')) ? 7 : 6)
      }
    }
  })

  it.each(['iv-6-all', 'ear-iv-3'])('%s cuts 13 intervals to 6 ascending, each reachable', (id) => {
    const seen = new Set<string>()
    for (let seed = 1; seed <= 300; seed++) {
      const keys = keysOf(byId(id), seed)
      expect(keys).toHaveLength(6)
      // Filtering the full ascending list by the offered keys rebuilds them in order, so equality
      // proves both that the buttons ascend and that no unknown key is among them.
      expect(keys).toEqual(ALL_INTERVALS.filter((k) => keys.includes(k)))
      keys.forEach((k) => seen.add(k))
    }
    // The union over 300 seeds must hold all 13 intervals. One that the cut could not reach would
    // be missing here even though each single question looked right.
    expect([...seen].sort()).toEqual([...ALL_INTERVALS].sort())
  })

  it('draws the pick first, then the cut: a hand-fed source gives a known question', () => {
    // low = lows[0] (do4), number = numbers[6] (8): the octave, then the cut's shuffle.
    const draws = [0, 0.99, ...Array(12).fill(0)]
    // Counts the draws as well as feeding them. The list holds 14 values and zeros follow after
    // its end, so extra draws would not throw but would show in the count below.
    let i = 0
    const q = byId('iv-6-all').generate(() => draws[i++] ?? 0)
    expect(q.answerKey).toBe('8:perfect')
    expect(q.visual).toEqual({ kind: 'staff', notes: [makeNote('do', 4), makeNote('do', 5)], clef: 'treble', layout: 'harmonic' })
    expect(q.prompt).toBe('این فاصله چیست؟')
    // Two draws choose the low note and the number, where 0.99 × 7 = 6.93 reaches index 6. The
    // other 11 belong to the cut, as many as a swap shuffle of the twelve wrong intervals needs.
    // Adding, dropping or moving a draw in the generator changes what a given seed produces.
    expect(i).toBe(2 + 11)
  })

  it('sound stages play the asked notes low first, or together for chords', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const iv = byId('ear-iv-1').generate(seededRandom(seed))
      expect(iv.visual.kind).toBe('audio')
      // Narrows the visual's type so that mode and pitches can be read. A question of another kind
      // has already failed on the line before.
      if (iv.visual.kind !== 'audio') continue
      expect(iv.visual.mode).toBe('melodic')
      expect(iv.visual.pitches[1]).toBeGreaterThan(iv.visual.pitches[0])
      expect(iv.prompt).toBe('کدام فاصله را شنیدی؟')
      const ch = byId('ear-ch-3').generate(seededRandom(seed))
      if (ch.visual.kind !== 'audio') throw new Error('not audio')
      expect(ch.visual.mode).toBe('harmonic')
      expect(ch.visual.pitches).toHaveLength(3)
    }
  })

  it('chords and scales are always spellable from their roots', () => {
    for (const id of ['ch-5-all', 'sc-5-all', 'ear-sc-2']) {
      for (let seed = 1; seed <= 100; seed++) {
        const q = byId(id).generate(seededRandom(seed))
        // Only a staff question carries spelled notes that can be rebuilt. For any other kind the
        // loop just shows that generating does not throw.
        if (q.visual.kind === 'staff') {
          const root = q.visual.notes[0]
          const built = id.startsWith('ch') ? buildChord(root, q.answerKey as never) : buildScale(root, q.answerKey as never)
          // Building again from the first drawn note and the answer key must give the very same
          // notes, so the spelling is compared and not merely the pitch.
          expect(built).toEqual(q.visual.notes)
        }
      }
    }
  })

  // The order list runs from six flats through the empty signature to six sharps. Filtering it by
  // the offered keys checks the order of the buttons, whichever six the cut kept.
  it('a key question draws only the signature; ky-5-all offers six from most flats to most sharps', () => {
    const order = ['6b', '5b', '4b', '3b', '2b', '1b', '0#', '1#', '2#', '3#', '4#', '5#', '6#']
    for (let seed = 1; seed <= 60; seed++) {
      const q = byId('ky-5-all').generate(seededRandom(seed))
      const keys = q.choices.map((c) => c.key)
      expect(keys).toEqual(order.filter((k) => keys.includes(k)))
      expect(q.visual).toMatchObject({ kind: 'staff', notes: [], showNotes: false, keySignature: { key: q.answerKey } })
    }
  })

  // With one possible root and one number, a source of constant zero leaves nothing open. The root
  // counts as one: do, si, la makes a third down. The answer is a natural name, so all seven
  // letters are offered.
  it('construction counts letters: down a third from do5 is la', () => {
    const stage = makeConstructStage({ id: 't', level: 1, order: 1, title: '', conceptTag: '' }, { rootFrom: makeNote('do', 5), rootTo: makeNote('do', 5), numbers: [3], direction: 'down' })
    const q = stage.generate(() => 0)
    expect(q.answerKey).toBe('la|natural')
    expect(q.prompt).toBe('نتِ یک سوم پایین‌تر کدام است؟')
    expect(q.choices).toHaveLength(7)
  })
})

describe('keyboard and guitar neck', () => {
  // A span of 12 includes the upper do, pitch 60, which makes eight white keys and not seven. A
  // span of 24 would reach 72, but the drawn keyboard ends at 71, hence 14 white keys and 24 in
  // all.
  it('pools 8, 14 and 24 keys, never past the two drawn octaves', () => {
    expect(keyboardPool(12, false)).toHaveLength(8)
    expect(keyboardPool(12, false).at(-1)).toBe(60)
    expect(keyboardPool(24, false)).toHaveLength(14)
    expect(keyboardPool(24, true)).toHaveLength(24)
    expect(Math.max(...keyboardPool(24, true))).toBe(71)
  })

  // Frets 0 to 3 on six strings make 24 places, 7 of them sharps, which leaves 17. With black
  // notes included nothing is dropped: 8 frets × 6 strings = 48.
  it('positions 17, 24 and 48, open strings included', () => {
    expect(fretboardPositions(3, false)).toHaveLength(17)
    expect(fretboardPositions(5, false)).toHaveLength(24)
    expect(fretboardPositions(7, true)).toHaveLength(48)
    expect(fretboardPositions(3, false)).toContainEqual({ string: 0, fret: 0 })
  })

  it('names black keys as sharps and cuts the chromatic twelve to six', () => {
    expect(pitchChoice(49)).toEqual({ key: 'do|sharp', label: 'دو دیز' })
    expect(pitchChoice(59)).toEqual({ key: 'si|natural', label: 'سی' })
    const six = chromaticChoices(pitchChoice(54), seededRandom(3))
    expect(six).toHaveLength(6)
    expect(six.map((c) => c.key)).toContain('fa|sharp')
  })
})

describe('the custom drill', () => {
  // The slot is shared module state and its setter is typed for a stage, so the cast is what lets
  // null through to empty it. A stage left there would break the test that expects the lookup to
  // find nothing.
  afterEach(() => setCustomTheoryStage(null as unknown as TheoryStage))

  it('has its five rows with their minimums; construction leaves out the octave', () => {
    expect(CUSTOM_EXERCISES.map((e) => [e.exercise, e.min, e.options.length])).toEqual([
      ['interval', 1, 7],
      ['construct', 1, 6],
      ['chord', 2, 5],
      ['scale', 2, 5],
      ['key', 2, 9],
    ])
  })

  // With one candidate the answer is the only button, so the drill still works at the interval
  // row's minimum of one option. The key row has nine options, enough for the cut to six to apply.
  it('builds stages under the custom id: an octave-only drill has one button, all nine keys show six', () => {
    const octave = customIntervalStage(['8'])
    expect(octave).toMatchObject({ id: CUSTOM_THEORY_STAGE_ID, level: 0, order: 0, conceptTag: 'دلخواه', title: 'تمرینِ دلخواه — فاصله', questionsPerRun: 10 })
    expect(octave.subtitle).toBeUndefined()
    expect(octave.generate(seededRandom(1)).choices).toEqual([{ key: '8:perfect', label: 'اکتاو' }])
    const keys = customKeyStage(CUSTOM_EXERCISES[4].options.map((o) => o.key))
    expect(keys.generate(seededRandom(2)).choices).toHaveLength(6)
    expect(keys.questionsPerRun).toBe(8)
  })

  it('a construction drill of sevenths asks the seventh above from do4 to sol4', () => {
    const stage = customConstructStage(['7'])
    for (let seed = 1; seed <= 30; seed++) {
      const q = stage.generate(seededRandom(seed))
      if (q.visual.kind !== 'staff') throw new Error('not staff')
      const root = q.visual.notes[0]
      expect(root.diatonicStep).toBeGreaterThanOrEqual(0)
      expect(root.diatonicStep).toBeLessThanOrEqual(4)
      expect(q.prompt).toBe('نتِ یک هفتم بالاتر کدام است؟')
      // A seventh counts its root as one, so it lies six steps up: from do4, step 0, to step 6,
      // which is si.
      expect(q.answerKey).toBe(`${letterOfStep(root.diatonicStep + 6)}|natural`)
    }
  })

  // A bare zero and a zero with a sharp sign both mean the empty signature and must end in the
  // same key, since answers are compared as strings.
  it.each([
    ['0#', '0#'],
    ['0', '0#'],
    ['3#', '3#'],
    ['4b', '4b'],
  ])('parseKeyOption(%s) gives %s', (option, key) => {
    expect(parseKeyOption(option).key).toBe(key)
  })

  // The custom stage carries the exercise of an ordinary row but is not in that row's list, so it
  // is found by id and still has no next stage.
  it('the held stage is found by its id; an empty slot finds nothing', () => {
    expect(getTheoryStage(CUSTOM_THEORY_STAGE_ID)).toBeNull()
    const stage = customIntervalStage(['2'])
    setCustomTheoryStage(stage)
    expect(getTheoryStage(CUSTOM_THEORY_STAGE_ID)).toBe(stage)
    expect(nextTheoryStage(CUSTOM_THEORY_STAGE_ID)).toBeNull()
  })

  // Two candidates are below the limit, so they must come back in their given order, without a
  // shuffle.
  it('the six-choice cut leaves six or fewer candidates as they are', () => {
    const few = [{ key: 'a', label: 'a' }, { key: 'b', label: 'b' }]
    expect(sixChoiceCut(few, 'a', () => 0.5)).toEqual(few)
  })
})

describe('lookups, stars and locks', () => {
  // Stars are read from localStorage on every call, so anything left behind would count in the
  // next test.
  afterEach(() => localStorage.clear())

  // The last stage of a row has no next one even where the catalogue goes on, as after iv-6-all.
  // An unknown id gives null as well.
  it.each([
    ['co-1-2-3-up', 'co-2-4-5-up'],
    ['iv-6-all', null],
    ['fb-3-black', null],
    ['ear-iv-3', null],
    ['ky-1-sharps-lo', 'ky-2-flats-lo'],
    ['nope', null],
  ])('next after %s is %s', (id, next) => {
    expect(nextTheoryStage(id)?.id ?? null).toBe(next)
  })

  // Only the stage just before counts: index 2 looks at the 1 in the middle and stays locked
  // despite the 5 before it. Two stars are enough, and a missing entry, as for index 3 with two
  // values, counts as none.
  it.each([
    [2, [5, 1, 0], false],
    [1, [2], true],
    [0, [], true],
    [3, [5, 5], false],
  ])('isTheoryStageUnlocked(%i, %j) is %s', (index, stars, open) => {
    expect(isTheoryStageUnlocked(index, stars)).toBe(open)
  })

  it('stores only improvements, never 0, under any id', () => {
    saveTheoryStars('iv-1-2nds', 0)
    expect(localStorage.getItem(THEORY_STARS_KEY)).toBeNull()
    saveTheoryStars('iv-1-2nds', 3)
    saveTheoryStars('iv-1-2nds', 2)
    saveTheoryStars(CUSTOM_THEORY_STAGE_ID, 4)
    expect(getTheoryStars()).toEqual({ 'iv-1-2nds': 3, [CUSTOM_THEORY_STAGE_ID]: 4 })
  })

  // The first value does not parse, while the others are valid JSON of the wrong shape. The array
  // matters most, because its index 0 would otherwise pass for a stage id with 3 stars.
  it.each(['not json', '[3]', '"text"', 'null', '7'])('reads %s as no stars', (stored) => {
    localStorage.setItem(THEORY_STARS_KEY, stored)
    expect(getTheoryStars()).toEqual({})
  })

  it('pitchOf of a keyboard question is the lit key', () => {
    const q = byId('kb-2-white-2oct').generate(seededRandom(9))
    if (q.visual.kind !== 'keyboard') throw new Error('not keyboard')
    expect(pitchChoice(q.visual.highlightPitch).key).toBe(q.answerKey)
    // Pitch 48 is do4, so the drawn keyboard starts at the note the rest of the notes code calls
    // by that name.
    expect(pitchOf(makeNote('do', 4))).toBe(q.visual.startPitch)
  })
})
