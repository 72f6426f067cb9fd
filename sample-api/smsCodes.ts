import { sweepPassed } from './expiry'

/**
 * The SMS codes sent, per phone. The development server sends no SMS and
 * always "sends" its one development code, but a code counts only after a
 * send for that very phone, for what it was asked for, for a limited time and
 * once, as a real one would.
 */

/**
 * What a code was asked for: `change` by the password and phone screens
 * (both ask through `changePwdSendCode`), `register` by `regSendCode`,
 * `general` by `sendCode`.
 */
export type CodePurpose = 'change' | 'register' | 'general'

/** Why a code was not taken. */
export type CodeMiss = 'not-sent' | 'expired' | 'wrong'

/** A code taken by a change; `giveBack` returns it when the change did not go through. */
export interface TakenCode {
  giveBack(): void
}

/** A send refused: too soon after the last one to that phone, or no room for another phone. */
export type SendRefusal = { kind: 'too-soon'; waitMs: number } | { kind: 'full' }

export interface CodeBookOptions {
  /** The code every send hands out. */
  code: string
  /** Life of a sent code, in seconds. */
  ttl: number
  /** Seconds before the same phone may be sent another code (0: no wait). */
  gap: number
  /** Phones with a pending code at most; beyond, a send to a new phone is refused. */
  maxPhones?: number
}

interface Pending {
  purpose: CodePurpose
  expires: number
}

export const MAX_PHONES = 20_000

export class CodeBook {
  // one pending code per phone, the newest; sends never push another phone's code out
  private readonly pending = new Map<string, Pending>()
  // when each phone may be sent its next code
  private readonly nextSend = new Map<string, number>()
  private readonly maxPhones: number

  constructor(private readonly options: CodeBookOptions) {
    this.maxPhones = options.maxPhones ?? MAX_PHONES
  }

  /**
   * Sends a code for `purpose` to `phone`, valid from now for the set time; it replaces the phone's last.
   * Within the gap after a send nothing new is sent: the code sent moments ago for the same purpose still
   * stands, so the request is answered as sent (two screens of the app count down apart and may both ask);
   * one for another purpose is refused. Once that code has been used, a new one may go out at once.
   */
  send(phone: string, purpose: CodePurpose): SendRefusal | undefined {
    const now = Date.now()
    const allowed = this.nextSend.get(phone)
    const last = this.pending.get(phone)
    if (allowed !== undefined && allowed > now && last !== undefined) {
      return last.purpose === purpose && last.expires > now
        ? undefined
        : { kind: 'too-soon', waitMs: allowed - now }
    }
    if (!this.pending.has(phone) && !this.room(now)) return { kind: 'full' }
    this.pending.delete(phone)
    this.pending.set(phone, { purpose, expires: now + this.options.ttl * 1000 })
    this.nextSend.delete(phone)
    if (this.options.gap > 0) this.nextSend.set(phone, now + this.options.gap * 1000)
    return undefined
  }

  /**
   * Takes the live code of `phone` when `code` is it and it was sent for
   * `purpose`: from this moment no other request can use it. A wrong code
   * leaves it pending.
   */
  take(phone: string, code: string, purpose: CodePurpose): TakenCode | CodeMiss {
    const entry = this.pending.get(phone)
    if (entry === undefined || entry.purpose !== purpose) return 'not-sent'
    if (entry.expires <= Date.now()) {
      this.pending.delete(phone)
      return 'expired'
    }
    if (code !== this.options.code) return 'wrong'
    this.pending.delete(phone)
    return {
      giveBack: () => {
        // a code sent since then is the one that counts
        if (!this.pending.has(phone)) this.pending.set(phone, entry)
      },
    }
  }

  /** Phones with a pending code, for tests. */
  get size(): number {
    return this.pending.size
  }

  private room(now: number): boolean {
    if (this.pending.size < this.maxPhones && this.nextSend.size < this.maxPhones) return true
    sweepPassed(this.pending, (p) => p.expires, now)
    sweepPassed(this.nextSend, (at) => at, now)
    return this.pending.size < this.maxPhones && this.nextSend.size < this.maxPhones
  }
}
