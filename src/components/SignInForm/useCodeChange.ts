import { computed, ref, useTemplateRef, type Ref } from 'vue'
import type { ComfirmInstance } from '@/components/Comfirm/types'
import { useStore } from '@/store'
import { firstFailure, isPhone, type Check } from './checks'
import { refusalText, useFormTip } from './useFormTip'
import { useSubmitOnce } from './useSubmitOnce'

/** The two fields every change form has. */
export interface CodeFields {
  phone: string
  userCode: string
}

interface CodeChangeOptions<F extends CodeFields> {
  /** The form's checks, in the order they run. */
  checks: readonly Check<F>[]
  /** All typed values, the screen's own added to the two shared ones. */
  fields: (shared: CodeFields) => F
  /** Sends the checked values; resolves with the server's reply. */
  send: (form: F) => Promise<unknown>
  /** The text of the success notice. */
  successText: string
}

/**
 * The password and phone changes: a phone field with a code asked by SMS,
 * checks in order, one request, a success notice in the screen's `Comfirm`
 * (`ref="myConfirm"`), and a refusal (of the code or of the change) in its tip.
 * A failed request, and a refusal without a text, show nothing; the form keeps
 * what was typed.
 */
export function useCodeChange<F extends CodeFields>(options: CodeChangeOptions<F>) {
  const store = useStore()
  const phone = ref('')
  const userCode = ref('')
  const rightPhone = computed(() => isPhone(phone.value))
  const tip = useFormTip()
  const submit = useSubmitOnce()
  const myConfirm: Readonly<Ref<ComfirmInstance | null>> = useTemplateRef<ComfirmInstance>('myConfirm')

  /** The countdown has started: the code goes to the number typed in the phone field. */
  async function getUserCode(): Promise<void> {
    try {
      const refusal = refusalText(await store.dispatch('getChangePwdSendCode', { phone: phone.value }))
      if (refusal !== undefined) tip.showAlert(refusal)
    } catch {
      // the countdown runs on; the user may ask again once it ends
    }
  }

  // named so on both change screens
  function changePwd(): Promise<void> {
    return submit.run(async () => {
      const form = options.fields({ phone: phone.value, userCode: userCode.value })
      const failure = firstFailure(options.checks, form)
      if (failure !== undefined) {
        tip.showAlert(failure)
        return
      }
      let reply: unknown
      try {
        reply = await options.send(form)
      } catch {
        return
      }
      if ((reply as { code?: unknown } | undefined)?.code === '1') {
        myConfirm.value?.show(options.successText, {
          type: 'alert',
          confirmText: '确定',
          titleText: '消息提示',
        })
        return
      }
      const refusal = refusalText(reply)
      if (refusal !== undefined) tip.showAlert(refusal)
    })
  }

  return { phone, userCode, rightPhone, ...tip, getUserCode, changePwd }
}
