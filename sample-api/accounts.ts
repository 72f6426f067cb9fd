import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { HashBudget } from './hashBudget'

/**
 * In-memory accounts. A password is kept only as a scrypt hash with a salt of
 * its own; the credential handed out at sign-in (used by the app for its silent
 * re-login) is a random token of which only a SHA-256 digest is kept. Neither
 * the password nor the token can be read back from a record.
 */
export interface AccountRecord {
  readonly phone: string
  readonly salt: Buffer
  readonly passwordHash: Buffer
  /** Digests of the credentials handed out, newest last. */
  readonly credentialDigests: readonly Buffer[]
  readonly avatar: string
}

interface MutableAccount {
  phone: string
  salt: Buffer
  passwordHash: Buffer
  credentialDigests: Buffer[]
  avatar: string
}

export type RegisterResult = { ok: true; credential: string } | { ok: false; reason: 'exists' | 'full' }
export type ChangePhoneResult = 'ok' | 'unknown' | 'taken'

export interface AccountStoreOptions {
  /** scrypt cost (N); lower only to speed up tests. */
  cost?: number
  maxAccounts?: number
  avatar?: string
  /** Hashes at once and waiting; by default 2 and 64. */
  budget?: HashBudget
}

const KEY_LENGTH = 32
/** Credentials kept per account: a few devices may stay signed in at once. */
const MAX_CREDENTIALS = 5

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function digest(credential: string): Buffer {
  return createHash('sha256').update(credential, 'utf8').digest()
}

export class AccountStore {
  private readonly accounts = new Map<string, MutableAccount>()
  private readonly options: ScryptOptions
  private readonly maxAccounts: number
  private readonly avatar: string
  // Hashing against this on an unknown phone keeps the answer time the same.
  private readonly decoySalt = randomBytes(16)
  readonly budget: HashBudget

  constructor(options: AccountStoreOptions = {}) {
    this.options = { N: options.cost ?? 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
    this.budget = options.budget ?? new HashBudget(2, 64)
    this.maxAccounts = options.maxAccounts ?? 10000
    this.avatar = options.avatar ?? '/pictures/touxiang/default.svg'
  }

  has(phone: string): boolean {
    return this.accounts.has(phone)
  }

  get size(): number {
    return this.accounts.size
  }

  /** A read-only view of one record (for inspection; it holds hashes only). */
  peek(phone: string): AccountRecord | undefined {
    return this.accounts.get(phone)
  }

  avatarOf(phone: string): string {
    return this.accounts.get(phone)?.avatar ?? this.avatar
  }

  async register(phone: string, password: string): Promise<RegisterResult> {
    if (this.accounts.has(phone)) return { ok: false, reason: 'exists' }
    if (this.accounts.size >= this.maxAccounts) return { ok: false, reason: 'full' }
    const salt = randomBytes(16)
    const passwordHash = await this.hash(password, salt)
    // Another registration of the same phone may have finished while this one hashed.
    if (this.accounts.has(phone)) return { ok: false, reason: 'exists' }
    const account: MutableAccount = { phone, salt, passwordHash, credentialDigests: [], avatar: this.avatar }
    this.accounts.set(phone, account)
    return { ok: true, credential: this.issueCredential(account) }
  }

  /** Whether `secret` is a credential handed out to `phone` (no hashing: it is a digest check). */
  acceptsCredential(phone: string, secret: string): boolean {
    const account = this.accounts.get(phone)
    return !!account && this.hasCredential(account, secret)
  }

  /**
   * Signs in with either the password or a credential handed out earlier.
   * Answers the credential the app should keep (the same one on a credential
   * sign-in, a fresh one on a password sign-in), or `null` when refused.
   */
  async signIn(phone: string, secret: string): Promise<string | null> {
    const account = this.accounts.get(phone)
    if (!account) {
      await this.hash(secret, this.decoySalt)
      return null
    }
    if (this.hasCredential(account, secret)) return secret
    const hash = await this.hash(secret, account.salt)
    // The account may have been changed or moved while the hash was computed.
    if (this.accounts.get(phone) !== account || !timingSafeEqual(hash, account.passwordHash)) return null
    return this.issueCredential(account)
  }

  /** Sets a new password and revokes every credential handed out before. */
  async changePassword(phone: string, password: string): Promise<boolean> {
    const account = this.accounts.get(phone)
    if (!account) return false
    const salt = randomBytes(16)
    const passwordHash = await this.hash(password, salt)
    if (this.accounts.get(phone) !== account) return false
    account.salt = salt
    account.passwordHash = passwordHash
    account.credentialDigests = []
    return true
  }

  /** Moves an account to a new phone number; its credentials are revoked. */
  changePhone(phone: string, newPhone: string): ChangePhoneResult {
    const account = this.accounts.get(phone)
    if (!account) return 'unknown'
    if (this.accounts.has(newPhone)) return 'taken'
    this.accounts.delete(phone)
    account.phone = newPhone
    account.credentialDigests = []
    this.accounts.set(newPhone, account)
    return 'ok'
  }

  /** Every hash runs within the budget, so sign-ins never take the whole thread pool. */
  private hash(secret: string, salt: Buffer): Promise<Buffer> {
    return this.budget.run(() => scryptAsync(secret, salt, this.options))
  }

  private hasCredential(account: MutableAccount, secret: string): boolean {
    const d = digest(secret)
    let found = false
    for (const known of account.credentialDigests) found = timingSafeEqual(known, d) || found
    return found
  }

  private issueCredential(account: MutableAccount): string {
    const credential = randomBytes(24).toString('base64url')
    account.credentialDigests.push(digest(credential))
    if (account.credentialDigests.length > MAX_CREDENTIALS) account.credentialDigests.shift()
    return credential
  }
}
