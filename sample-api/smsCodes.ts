/**
 * The SMS codes sent, per phone. The development server sends no SMS and
 * always "sends" its one development code, but a code counts only after a
 * send for that very phone and only for a limited time, as a real one would.
 */
export type CodeCheck = 'ok' | 'not-sent' | 'expired' | 'wrong'

export interface CodeBookOptions {
  /** The code every send hands out. */
  code: string
  /** Life of a sent code, in seconds. */
  ttl: number
}

/** Phones remembered at most; the oldest sends go first. */
const MAX_PHONES = 20_000

export class CodeBook {
  private readonly sent = new Map<string, number>()

  constructor(private readonly options: CodeBookOptions) {}

  /** A code was sent to `phone`: valid from now for the set time. */
  send(phone: string): void {
    this.sent.delete(phone)
    this.sent.set(phone, Date.now() + this.options.ttl * 1000)
    for (const oldest of this.sent.keys()) {
      if (this.sent.size <= MAX_PHONES) break
      this.sent.delete(oldest)
    }
  }

  /** Whether `code` is the live code of `phone`, and if not, why. */
  check(phone: string, code: string): CodeCheck {
    const expires = this.sent.get(phone)
    if (expires === undefined) return 'not-sent'
    if (expires <= Date.now()) {
      this.sent.delete(phone)
      return 'expired'
    }
    return code === this.options.code ? 'ok' : 'wrong'
  }

  /** A code serves once. */
  use(phone: string): void {
    this.sent.delete(phone)
  }
}
