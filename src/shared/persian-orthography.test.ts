// The interface's Persian texts keep the zero-width non-joiners of standard orthography.
// Every module of the app, as text: the interface texts live in them.
const MODULES = import.meta.glob(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}', '!../test/**'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>

const Z = '\u200C'
const END = '(?=$|[^\\u0600-\\u06FF\\u200C])'
const START = '(?<![\\u0600-\\u06FF\\u200C])'

// Texts the service itself writes, kept here word for word as defaults.
const SERVICE_TEXTS = ['دیگه یه نوازندهی واقعی هستی', 'سالها تمرین. این عنوان را لایقی', 'پایههایت محکم شد. حالا هنرجو هستی']

const RULES: [string, RegExp][] = [
  // «می» / «نمی» before a verb; the nouns that merely begin so are left alone.
  ['«می» joined to its verb', new RegExp(`${START}ن?می(?!${Z})(?!ان|زان|نور|نا|نت|کروفون|کسولیدی|لی|وه|دان|هن|ل${END}|ز${END}|راث|نی|س)[\\u0600-\\u06FF]`, 'g')],
  // A silent «ه» before the ezafe «ی»: «برنامهی», «هفتهی» (not «گاهی», «گروهی», «ماهی»).
  // The verb «می‌دهی» and the noun «بدهی» end the same way and are left alone.
  ['ezafe «ی» joined to a silent «ه»', new RegExp(`[\\u0600-\\u06FF](?<![اوآ])(?<!می${Z}د)(?<!${START}بد)هی${END}`, 'g')],
  // The plural «ها» after a joining letter: «سالها», «ریتمهای».
  ['plural «ها» joined to its word', new RegExp(`${START}(?!تنها|بها|رها|نهایی)[\\u0600-\\u06FF]*[بپتثجچحخسشصضطظعغفقکگلمنیئ]ها(ی|یی)?${END}`, 'g')],
  ['a compound written as one word', /سهشنبه|پنجشنبه|ثبتنام|کوتاهمدت|سهتار|مرحلهبهمرحله|پیشفرض|نیمهکاره|قرعهکشی|شخصیسازی|ماشینحساب|ذخیرهشده/g],
]

it('no interface text drops a zero-width non-joiner where Persian orthography puts one', () => {
  const found: string[] = []
  expect(Object.keys(MODULES).length).toBeGreaterThan(100)
  for (const [file, source] of Object.entries(MODULES)) {
    let text = source
    for (const kept of SERVICE_TEXTS) text = text.split(kept).join('')
    for (const [rule, pattern] of RULES) {
      for (const m of text.matchAll(pattern)) {
        const line = text.slice(0, m.index).split('\n').length
        const word = text.slice(m.index, m.index + 20).match(/^[\u0600-\u06FF\u200C]+/)?.[0] ?? m[0]
        found.push(`${file}:${line} ${rule}: ${word}`)
      }
    }
  }
  expect(found).toEqual([])
})

it.each([
  ['میشود', true],
  ['می‌شود', false],
  ['میانگین', false],
  ['برنامهی', true],
  ['برنامه‌ی', false],
  ['گاهی', false],
  ['نمی‌دهی', false],
  ['بدهی', false],
  ['ریتمهای', true],
  ['ریتم‌های', false],
  ['روزهای', false],
  ['تنها', false],
  ['نهایی', false],
  ['سهشنبه', true],
])('the rules tell %s (flagged: %s)', (word, flagged) => {
  expect(RULES.some(([, pattern]) => new RegExp(pattern.source, 'g').test(` ${word} `))).toBe(flagged)
})
