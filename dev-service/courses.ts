// The course catalogue, purchases, discount codes and payments of the stand-in. Prices are in
// toman, as the service lists them; what the gateway charges is in rial (toman × 10).
import { randomBytes, randomInt } from 'node:crypto'

const MINUTE_MS = 60_000
const DAY_MS = 86_400_000
export const RIAL_PER_TOMAN = 10
export const SECOND_INSTALMENT_DAYS = 30
/** Coins the learner gives for one percent of a course's price. */
export const COINS_PER_PERCENT = 60
/** Highest coin discount by learner level: from `level` on, at most `percent`. */
export const LEVEL_CAPS: ReadonlyArray<{ level: number; percent: number }> = [
  { level: 1, percent: 5 },
  { level: 3, percent: 10 },
  { level: 5, percent: 15 },
  { level: 8, percent: 20 },
  { level: 12, percent: 25 },
  { level: 18, percent: 30 },
]
/** Written in a seeded description; replaced by the stand-in's own origin when served. */
export const SERVICE_ORIGIN_MARK = '{service}'
/** The path the hostile description's picture points at, so a test can see it was never fetched. */
export const HOSTILE_PICTURE_PATH = '/api/courses/probe/hostile.png'

export interface Chapter {
  id: string
  title: string
}

export interface Video {
  id: string
  title: string
  chapterId: string
  durationSeconds: number
  xpReward?: number
  coinReward?: number
  arvanVideoId?: string
  /** How play answers: the stand-in's player page, or its HLS playlist. */
  playback?: 'player' | 'hls'
}

export interface Resource {
  id: string
  url: string
  title: string
  type: string | null
}

/** The clip the browser tests record, served by the stand-in from this git-ignored folder. */
export const CLIP_DIR = 'e2e/.clip'
/** The account segment of the stand-in's video-on-demand space. */
export const VOD_ACCOUNT = 'virel-dev'

export interface CourseRecord {
  id: string
  wcProductId: number
  slug: string | null
  title: string
  teacherName: string | null
  teacherBio: string
  imageUrl: string | null
  introVideoUrl: string | null
  price: number
  salePrice: number | null
  discountPercent: number | null
  saleStart: string | null
  saleEnd: string | null
  level: string | null
  durationHours: number
  description: string
  shortDescription: string
  longDescription: string
  benefits: Array<{ icon: string; text: string }>
  faqs: Array<{ q: string; a: string }>
  installmentEnabled: boolean
  installmentCount: number | null
  chapters: Chapter[]
  videos: Video[]
  resources?: Resource[]
}

export interface OpenInstalment {
  userCourseId: string
  /** Toman. */
  agreedTotalPrice: number
  amountPaid: number
  dueDate: string
}

export interface Ownership {
  userId: string
  courseId: string
  at: string
  percent: number
  completedVideos: number
  instalment: OpenInstalment | null
  /** Ids of the videos marked watched, in the order marked. */
  watched?: string[]
  /** Access held back over an unpaid instalment. */
  locked?: boolean
}

export type PaymentKind = 'full' | 'first' | 'later'

export interface Receipt {
  refId: string
  amount: number
  courseId: string
  installment: boolean
  userCourseId: string
  fullyPaid: boolean
}

export interface PaymentRecord {
  authority: string
  transactionId: string
  userId: string
  courseId: string
  /** Rial. */
  amount: number
  kind: PaymentKind
  coins: number
  code: string | null
  /** The open instalment a later payment pays. */
  userCourseId: string | null
  callbackUrl: string
  /** Set by the gateway: what it says was paid, or that the learner cancelled. */
  gateway: { outcome: 'paid'; paidAmount: number } | { outcome: 'cancelled' } | null
  receipt: Receipt | null
}

export interface Coupon {
  code: string
  type: 'percent' | 'fixed'
  percent: number
  /** Toman, for a fixed code. */
  amount: number
  expired: boolean
  /** Only for this course's id. */
  onlyCourseId: string | null
  uses: number
}

export const COUPON_ERRORS = {
  unknown: 'این کد تخفیف وجود ندارد',
  expired: 'مهلت استفاده از این کد تخفیف تمام شده است',
  otherCourse: 'این کد تخفیف برای این دوره نیست',
} as const

/** Test-only: how the gateway misbehaves on its next payments. */
export interface GatewaySwitch {
  /** Added to the amount the gateway records as paid. */
  paidAmountDelta: number
  /** Return without an Authority. */
  dropAuthority: boolean
  /** Answer the payment request with this address instead of the gateway page. */
  paymentUrl: string | null
}

function iso(at: number): string {
  return new Date(at).toISOString()
}

const LONG_281 = 'ا'.repeat(271) + ' پایان متن'
const LONG_280 = LONG_281.slice(0, 280)

function chaptersOf(prefix: string, titles: string[][]): { chapters: Chapter[]; videos: Video[] } {
  const chapters: Chapter[] = []
  const videos: Video[] = []
  titles.forEach((videoTitles, index) => {
    const id = `${prefix}-ch${index + 1}`
    chapters.push({ id, title: `فصل ${['اول', 'دوم', 'سوم', 'چهارم'][index]}` })
    videoTitles.forEach((title, v) => videos.push({ id: `${id}-v${v + 1}`, title, chapterId: id, durationSeconds: 600 }))
  })
  return { chapters, videos }
}

function withDurations(content: { chapters: Chapter[]; videos: Video[] }, seconds: number[]): { chapters: Chapter[]; videos: Video[] } {
  return { chapters: content.chapters, videos: content.videos.map((v, i) => ({ ...v, durationSeconds: seconds[i] ?? v.durationSeconds })) }
}

function course(fields: Partial<CourseRecord> & Pick<CourseRecord, 'id' | 'wcProductId' | 'title' | 'price'>): CourseRecord {
  return {
    slug: null,
    teacherName: null,
    teacherBio: '',
    imageUrl: `/media/courses/${fields.id}.svg`,
    introVideoUrl: null,
    salePrice: null,
    discountPercent: null,
    saleStart: null,
    saleEnd: null,
    level: null,
    durationHours: 0,
    description: '',
    shortDescription: '',
    longDescription: '',
    benefits: [],
    faqs: [],
    installmentEnabled: false,
    installmentCount: null,
    chapters: [],
    videos: [],
    ...fields,
  }
}

/** Ids run from 101, product numbers from 1501: the two never meet. */
export function seedCatalogue(now: number): CourseRecord[] {
  return [
    course({
      id: '101',
      wcProductId: 1520,
      slug: 'kelvanor',
      title: 'دوره‌ی جامع گیتار کلوانور',
      teacherName: 'Arman Kelvani',
      introVideoUrl: '/media/courses/intro-101.mp4',
      price: 2_400_000,
      salePrice: 1_900_000,
      discountPercent: 21,
      saleStart: iso(now - DAY_MS),
      saleEnd: iso(now + 3 * DAY_MS + 5 * 3_600_000),
      level: 'مبتدی',
      durationHours: 12,
      description: '<p>از اولین آکورد تا اجرای کامل یک قطعه.</p><p>برای هر سنی.</p>',
      longDescription: `<p>${LONG_281}</p>`,
      benefits: [
        { icon: 'Award', text: 'گواهی پایان دوره' },
        { icon: 'Rocket', text: 'پشتیبانی در گروه هنرجویان' },
      ],
      faqs: [
        { q: 'برای شروع گیتار لازم دارم؟', a: 'بله، هر گیتار کلاسیکی کافی است.' },
        { q: 'تا کی به دوره دسترسی دارم؟', a: 'برای همیشه.' },
      ],
      installmentEnabled: true,
      installmentCount: 3,
      teacherBio: 'نوازنده و مدرس گیتار\nبیست سال سابقه‌ی تدریس\nعضو ارکستر ملی',
      // Served out of chapter order, with one video of no known chapter and one outside the chapters.
      chapters: [
        { id: '101-ch1', title: 'فصل اول' },
        { id: '101-ch2', title: 'فصل دوم' },
      ],
      videos: [
        { id: '101-b1', title: 'آکوردهای پایه', chapterId: '101-ch2', durationSeconds: 1200, xpReward: 10, coinReward: 0, arvanVideoId: 'kv-101_b1', playback: 'player' },
        { id: '101-a1', title: 'آشنایی با ساز', chapterId: '101-ch1', durationSeconds: 900, xpReward: 20, coinReward: 5, arvanVideoId: 'kv-101_a1', playback: 'hls' },
        { id: '101-a2', title: 'کوک کردن', chapterId: '101-ch1', durationSeconds: 1500, xpReward: 20, coinReward: 5, arvanVideoId: '', playback: 'player' },
        { id: '101-b2', title: 'ریتم چپ و راست', chapterId: '101-ch2', durationSeconds: 1200, xpReward: 0, coinReward: 0, arvanVideoId: '../x?y#z', playback: 'player' },
        { id: '101-x1', title: 'ویدیوی جامانده', chapterId: '101-ch9', durationSeconds: 300, xpReward: 10, arvanVideoId: 'kv-101_x1', playback: 'player' },
        { id: '101-intro', title: 'خوش آمدی', chapterId: '', durationSeconds: 300, xpReward: 10, arvanVideoId: 'kv-101_intro', playback: 'player' },
      ],
      resources: [
        { id: 'r1', url: '/media/courses/resources/chords.pdf', title: 'جدول آکوردها', type: 'pdf' },
        { id: 'r2', url: 'https://files.virel.example/tabs.zip', title: 'تبلچرها', type: null },
        { id: 'r3', url: 'javascript:alert(1)', title: 'پیوند بد', type: 'exe' },
      ],
    }),
    course({
      id: '102',
      wcProductId: 1502,
      slug: 'rhythm-reading',
      title: 'ریتم‌خوانی از صفر',
      teacherName: 'سارا نیک‌نام',
      price: 900_000,
      level: 'مبتدی',
      durationHours: 4,
      installmentEnabled: true,
      // One second short of an hour in all.
      ...withDurations(chaptersOf('102', [['نت سیاه و سفید', 'چنگ'], ['سکوت‌ها']]), [1200, 1200, 1199]),
    }),
    course({
      id: '103',
      wcProductId: 1503,
      title: 'هارمونی کاربردی',
      teacherName: 'مهدی صبوری',
      price: 1_200_000,
      description: 'گام‌ها و آکوردها در عمل.',
    }),
    course({
      id: '104',
      wcProductId: 1504,
      slug: 'avaz',
      title: 'آواز ایرانی',
      teacherName: 'لیلا فرهمند',
      price: 800_000,
      salePrice: 500_000,
      discountPercent: 37,
      saleEnd: iso(now + 5 * MINUTE_MS),
      level: 'متوسط',
      installmentEnabled: true,
      installmentCount: 1,
      ...chaptersOf('104', [['تحریر']]),
    }),
    course({
      id: '105',
      wcProductId: 1505,
      slug: 'setar',
      title: 'سه‌تار مقدماتی',
      teacherName: 'رضا قاسمی',
      price: 700_000,
      salePrice: 300_000,
      discountPercent: 57,
      saleEnd: iso(now - DAY_MS),
      level: 'متوسط',
      durationHours: 6,
    }),
    course({
      id: '106',
      wcProductId: 1506,
      slug: 'piano-basics',
      title: 'PIANO BASICS',
      teacherName: 'Nima Rad',
      price: 900_000,
      salePrice: 950_000,
      discountPercent: 5,
      level: 'پیشرفته',
    }),
    course({
      id: '107',
      wcProductId: 1507,
      slug: 'tombak',
      title: 'تنبک برای همه',
      teacherName: 'حسین رستمی',
      imageUrl: '/media/courses/missing.png',
      price: 600_000,
      description:
        '<p>درس اول<br/>درس دوم</p><ul><li class="x">یک</li><li>دو</li></ul>' +
        `<img src="${SERVICE_ORIGIN_MARK}${HOSTILE_PICTURE_PATH}" onerror="alert(1)"><script>alert(2)</script>` +
        '<p>&lt;b&gt;نه پررنگ&lt;/b&gt; &amp; ساده</p>',
      longDescription: LONG_280,
    }),
    course({
      id: '108',
      wcProductId: 1508,
      slug: 'solfege',
      title: 'سلفژ کوتاه',
      price: 40_000,
      salePrice: 0,
      discountPercent: 0,
    }),
    course({
      id: '109',
      wcProductId: 1509,
      slug: 'daf',
      title: 'دف نوازی',
      teacherName: 'کاوه شمس',
      price: 500_000,
      level: 'مبتدی',
      ...chaptersOf('109', [['ضرب‌های پایه', 'ریز']]),
    }),
  ]
}

function newAuthority(): string {
  return 'A' + randomBytes(18).toString('hex')
}

function newRefId(): string {
  return String(randomInt(1_000_000_000, 9_999_999_999))
}

export function levelCap(level: number): number {
  let cap = 0
  for (const entry of LEVEL_CAPS) if (level >= entry.level) cap = entry.percent
  return cap
}

export class CourseState {
  catalogue: CourseRecord[]
  ownership: Ownership[] = []
  payments = new Map<string, PaymentRecord>()
  coupons: Coupon[] = [
    { code: 'OFF10', type: 'percent', percent: 10, amount: 0, expired: false, onlyCourseId: null, uses: 0 },
    { code: 'MINUS50K', type: 'fixed', percent: 0, amount: 50_000, expired: false, onlyCourseId: null, uses: 0 },
    { code: 'OLD20', type: 'percent', percent: 20, amount: 0, expired: true, onlyCourseId: null, uses: 0 },
    { code: 'KELVANOR30', type: 'percent', percent: 30, amount: 0, expired: false, onlyCourseId: '101', uses: 0 },
  ]
  /** Learner id → coins spent on purchases. */
  coinSpends = new Map<string, number>()
  gatewaySwitch: GatewaySwitch = { paidAmountDelta: 0, dropAuthority: false, paymentUrl: null }
  private instalmentCounter = 0

  constructor(now: number) {
    this.catalogue = seedCatalogue(now)
  }

  /** By id, product number or slug. */
  find(key: string): CourseRecord | undefined {
    return this.catalogue.find((c) => c.id === key || String(c.wcProductId) === key || (c.slug !== null && c.slug === key))
  }

  owned(userId: string, courseId: string): Ownership | undefined {
    return this.ownership.find((o) => o.userId === userId && o.courseId === courseId)
  }

  /** The running sale's price, else the price: what the base of a purchase is. */
  basePrice(c: CourseRecord, now: number): number {
    const running = c.salePrice !== null && c.salePrice !== 0 && (c.saleEnd === null || Date.parse(c.saleEnd) > now)
    return running ? (c.salePrice as number) : c.price
  }

  checkCoupon(code: string, courseId: string): { coupon: Coupon } | { error: string } {
    const coupon = this.coupons.find((k) => k.code === code.trim().toUpperCase())
    if (!coupon) return { error: COUPON_ERRORS.unknown }
    if (coupon.expired) return { error: COUPON_ERRORS.expired }
    if (coupon.onlyCourseId !== null && coupon.onlyCourseId !== courseId) return { error: COUPON_ERRORS.otherCourse }
    return { coupon }
  }

  /** Coin discount of a learner with this balance and level. */
  coinDiscount(balance: number, level: number) {
    const fromLevel = levelCap(level)
    const fromCoins = Math.floor(balance / COINS_PER_PERCENT)
    const percent = Math.min(fromLevel, fromCoins)
    return {
      coinBalance: balance,
      level,
      maxPercentFromLevel: fromLevel,
      maxPercentFromCoins: fromCoins,
      maxDiscountPercent: percent,
      coinsToSpend: percent * COINS_PER_PERCENT,
      coinsPerPercent: COINS_PER_PERCENT,
    }
  }

  issuePayment(fields: Omit<PaymentRecord, 'authority' | 'transactionId' | 'gateway' | 'receipt'>): PaymentRecord {
    const payment: PaymentRecord = { ...fields, authority: newAuthority(), transactionId: `T${randomBytes(6).toString('hex')}`, gateway: null, receipt: null }
    this.payments.set(payment.authority, payment)
    return payment
  }

  /** Grants the course (and opens its instalment); nothing when it is owned already. */
  grant(userId: string, courseId: string, at: number, instalment: { agreedTotalPrice: number; amountPaid: number } | null): Ownership {
    const existing = this.owned(userId, courseId)
    if (existing) return existing
    const ownership: Ownership = {
      userId,
      courseId,
      at: iso(at),
      percent: 0,
      completedVideos: 0,
      instalment: instalment && {
        userCourseId: `uc${++this.instalmentCounter}`,
        ...instalment,
        dueDate: iso(at + SECOND_INSTALMENT_DAYS * DAY_MS),
      },
    }
    this.ownership.push(ownership)
    return ownership
  }

  spendCoins(userId: string, coins: number): void {
    if (coins > 0) this.coinSpends.set(userId, (this.coinSpends.get(userId) ?? 0) + coins)
  }

  useCoupon(code: string | null): void {
    const coupon = code && this.coupons.find((k) => k.code === code)
    if (coupon) coupon.uses += 1
  }

  /** The grant a verified payment makes, once: a second call gives the first receipt. */
  settle(payment: PaymentRecord, now: number): Receipt {
    if (payment.receipt) return payment.receipt
    const c = this.find(payment.courseId)
    let userCourseId = ''
    let fullyPaid = true
    if (payment.kind === 'later') {
      const open = payment.userCourseId === null ? undefined : this.openInstalment(payment.userId, payment.userCourseId)
      if (open?.instalment) {
        open.instalment.amountPaid += payment.amount / RIAL_PER_TOMAN
        userCourseId = open.instalment.userCourseId
        fullyPaid = open.instalment.amountPaid >= open.instalment.agreedTotalPrice
      }
    } else {
      const agreed = c ? this.basePrice(c, now) : 0
      const owned = this.grant(
        payment.userId,
        payment.courseId,
        now,
        payment.kind === 'first' ? { agreedTotalPrice: agreed, amountPaid: payment.amount / RIAL_PER_TOMAN } : null,
      )
      userCourseId = owned.instalment?.userCourseId ?? ''
      fullyPaid = payment.kind === 'full'
      this.spendCoins(payment.userId, payment.coins)
      this.useCoupon(payment.code)
    }
    payment.receipt = {
      refId: newRefId(),
      amount: payment.amount,
      courseId: payment.courseId,
      installment: payment.kind !== 'full',
      userCourseId,
      fullyPaid,
    }
    return payment.receipt
  }

  /** Open instalment of a learner by its id, with the course it belongs to. */
  openInstalment(userId: string, userCourseId: string): Ownership | undefined {
    return this.ownership.find((o) => o.userId === userId && o.instalment?.userCourseId === userCourseId)
  }
}

/** Price lines of a purchase, in toman: the code, then the coin percent, each rounded down. */
export function fullAmount(base: number, coupon: Coupon | null, coinPercent: number): number {
  let amount = base
  // Whole-number steps, so no binary fraction rounds a price down by one.
  if (coupon) amount = coupon.type === 'percent' ? Math.floor((amount * (100 - coupon.percent)) / 100) : Math.max(0, amount - coupon.amount)
  if (coinPercent > 0) amount = Math.floor((amount * (100 - coinPercent)) / 100)
  return amount
}

export function firstInstalment(base: number): number {
  return Math.ceil(base / 2)
}
