// The root view's start-up fetches go out once the first screen is drawn, but they stand for requests made
// when the app was created, before anything the user asked for. So the answer of one never replaces an
// answer to any other request for the same field, whenever that other request went out.
const startupPayloads = new WeakSet<object>()

/** Marks `payload` as a start-up fetch's; nothing of the mark is sent. */
export function startupPayload<P extends object>(payload: P): P {
  startupPayloads.add(payload)
  return payload
}

/** Whether `payload` is a start-up fetch's. */
export function isStartupPayload(payload: unknown): boolean {
  return typeof payload === 'object' && payload !== null && startupPayloads.has(payload)
}

/**
 * The answers landed per field, for one store: `lands` says whether the answer of a request with
 * `payload` may be committed. A start-up answer lands only while no other answer has.
 */
export function answeredFields<F extends string>() {
  const answered = new Set<F>()
  return {
    lands(field: F, payload: unknown): boolean {
      if (isStartupPayload(payload)) return !answered.has(field)
      answered.add(field)
      return true
    },
  }
}
