/**
 * How many password hashes run at once. scrypt runs on the same small thread
 * pool as file reads and compression, so a flood of sign-ins would otherwise
 * take every thread and stall the static files. Beyond the budget hashes wait
 * their turn; beyond the queue a sign-in is told the server is busy.
 */
export class HashBudget {
  private running = 0
  private readonly waiting: Array<() => void> = []
  /** The most hashes seen running at once (for inspection). */
  peak = 0

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  /** Runs `task` within the budget; rejects with `BusyError` when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new BusyError()
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running += 1
    }
    this.peak = Math.max(this.peak, this.running)
    try {
      return await task()
    } finally {
      const next = this.waiting.shift()
      // the slot passes straight to the next waiter, so `running` stays within the budget
      if (next) next()
      else this.running -= 1
    }
  }
}

export class BusyError extends Error {
  constructor() {
    super('hash queue full')
    this.name = 'BusyError'
  }
}
