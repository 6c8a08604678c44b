// How often one-time codes may be sent and tried, as a careful server limits
// them: per number and per client address one code a minute and five an hour,
// wrong tries counted per number across all its codes, and a number locked for
// an hour after too many of them. Sign-in and password recovery keep separate
// counts. The routes answer a refusal 429 with the Persian text in data.error.

export type CodePurpose = 'login' | 'password';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const CODE_LIMITS = {
  /** Codes one number or one client address may be sent per hour. */
  perHour: 5,
  /** Wrong tries of one number within an hour, over all its codes, before it is locked. */
  wrongTries: 10,
  /** How long a locked number stays locked. */
  lockMs: HOUR,
};

const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

export const limitTexts = {
  numberTooSoon: (seconds: number) => `برای این شماره به تازگی کد فرستاده شده است؛ لطفا ${fa(seconds)} ثانیه دیگر دوباره تلاش کنید`,
  numberHour: 'برای این شماره در یک ساعت گذشته بیش از حد مجاز کد فرستاده شده است؛ لطفا بعدا دوباره تلاش کنید',
  addressTooSoon: (seconds: number) => `از این دستگاه به تازگی درخواست کد شده است؛ لطفا ${fa(seconds)} ثانیه دیگر دوباره تلاش کنید`,
  addressHour: 'از این دستگاه در یک ساعت گذشته بیش از حد مجاز درخواست کد شده است؛ لطفا بعدا دوباره تلاش کنید',
  locked: (minutes: number) => `به دلیل تلاش‌های ناموفق بسیار، این شماره تا ${fa(minutes)} دقیقه دیگر قفل است`,
};

/** Why a code is refused, and for how long (answered 429 by the routes). */
export interface Refusal {
  text: string;
  retryAfterSeconds: number;
}

export class CodeLimits {
  /** Times codes were sent, by "purpose number" and "purpose address". */
  private sent = new Map<string, number[]>();
  /** Times of wrong tries, by "purpose number". */
  private wrong = new Map<string, number[]>();
  /** Until when a number is locked, by "purpose number". */
  private lockedUntil = new Map<string, number>();

  constructor(
    private readonly now: () => Date,
    /** The shortest time between two codes to one number or address. */
    private readonly spacingMs: () => number,
  ) {}

  private recent(map: Map<string, number[]>, key: string, windowMs: number): number[] {
    const t = this.now().getTime();
    const kept = (map.get(key) ?? []).filter((at) => t - at < windowMs);
    if (kept.length) map.set(key, kept);
    else map.delete(key);
    return kept;
  }

  /** Why a number is locked now, or null. */
  lock(purpose: CodePurpose, mobile: string): Refusal | null {
    const until = this.lockedUntil.get(`${purpose} ${mobile}`);
    const t = this.now().getTime();
    if (until === undefined || until <= t) return null;
    const seconds = Math.ceil((until - t) / 1000);
    return { text: limitTexts.locked(Math.ceil(seconds / 60)), retryAfterSeconds: seconds };
  }

  /** Why no code may be sent now to this number from this address, or null. */
  refuseSending(purpose: CodePurpose, mobile: string, address: string): Refusal | null {
    const locked = this.lock(purpose, mobile);
    if (locked) return locked;
    const t = this.now().getTime();
    const spacing = this.spacingMs();
    const checks: [string, (s: number) => string, string][] = [
      [`${purpose} number ${mobile}`, limitTexts.numberTooSoon, limitTexts.numberHour],
      [`${purpose} address ${address}`, limitTexts.addressTooSoon, limitTexts.addressHour],
    ];
    for (const [key, tooSoon, hour] of checks) {
      const times = this.recent(this.sent, key, HOUR);
      const last = times[times.length - 1];
      if (last !== undefined && t - last < spacing) {
        const seconds = Math.ceil((spacing - (t - last)) / 1000);
        return { text: tooSoon(seconds), retryAfterSeconds: seconds };
      }
      if (times.length >= CODE_LIMITS.perHour) {
        return { text: hour, retryAfterSeconds: Math.ceil((times[0] + HOUR - t) / 1000) };
      }
    }
    return null;
  }

  /** Counts a code sent to this number from this address. */
  noteSent(purpose: CodePurpose, mobile: string, address: string): void {
    const t = this.now().getTime();
    for (const key of [`${purpose} number ${mobile}`, `${purpose} address ${address}`]) {
      this.sent.set(key, [...this.recent(this.sent, key, HOUR), t]);
    }
  }

  /** Counts a wrong try; returns the lock when this try used up the number's tries. */
  noteWrong(purpose: CodePurpose, mobile: string): Refusal | null {
    const key = `${purpose} ${mobile}`;
    const times = [...this.recent(this.wrong, key, HOUR), this.now().getTime()];
    this.wrong.set(key, times);
    if (times.length < CODE_LIMITS.wrongTries) return null;
    this.wrong.delete(key);
    this.lockedUntil.set(key, this.now().getTime() + CODE_LIMITS.lockMs);
    return this.lock(purpose, mobile);
  }

  /** A right code: the number's wrong tries are forgotten (its sending counts are not). */
  noteRight(purpose: CodePurpose, mobile: string): void {
    this.wrong.delete(`${purpose} ${mobile}`);
  }
}

/** The spacing between codes: a minute, or the code's lifetime when that is shorter (a code may be asked again once it has run out). */
export function codeSpacingMs(codeLifetimeSeconds: number): number {
  return Math.min(MINUTE, Math.max(1, codeLifetimeSeconds) * 1000);
}
