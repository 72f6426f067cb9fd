import { ref } from 'vue'

/**
 * Wraps a submit so that taps while its request is still waiting send
 * nothing: `run` starts `task` only when none is pending.
 */
export function useSubmitOnce() {
  const pending = ref(false)

  async function run(task: () => Promise<void>): Promise<void> {
    if (pending.value) return
    pending.value = true
    try {
      await task()
    } finally {
      pending.value = false
    }
  }

  return { pending, run }
}
