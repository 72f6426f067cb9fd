/*
 * Checks copyText along both of its routes: the Clipboard API first, then a hidden text area with
 * the copy command. Each case sets navigator.clipboard through one helper, while a fake
 * execCommand, steered by execResult, notes in copied what was selected at that moment. Both
 * shared variables are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './clipboard'

type WriteText = (text: string) => Promise<void>

function useClipboardApi(writeText: WriteText | undefined): void {
  // The property has to be configurable, or the cleanup could not delete it and a second test
  // could not define it again.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  })
}

describe('copyText', () => {
  let copied: string[]
  let execResult: boolean | Error

  beforeEach(() => {
    copied = []
    execResult = true
    // record what the text area held when the copy command ran
    document.execCommand = vi.fn((command: string) => {
      if (command !== 'copy') return false
      if (execResult instanceof Error) throw execResult
      const area = document.querySelector('textarea')
      // Takes only the selected part, so an incomplete selection shows up as a shorter string than
      // the 17 characters of 'line one\nline two'.
      if (execResult && area) copied.push(area.value.slice(area.selectionStart, area.selectionEnd))
      return execResult
    }) as typeof document.execCommand
  })

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard')
  })

  it('uses the Clipboard API when it works', async () => {
    const writeText = vi.fn<WriteText>(() => Promise.resolve())
    useClipboardApi(writeText)
    await copyText('你好 ')
    expect(writeText).toHaveBeenCalledWith('你好 ')
    expect(document.execCommand).not.toHaveBeenCalled()
  })

  it.each([
    ['refuses', vi.fn<WriteText>(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
    ['is missing', undefined],
  ])('falls back to a hidden text area when the Clipboard API %s', async (_case, writeText) => {
    useClipboardApi(writeText)
    await copyText('line one\nline two')
    expect(copied).toEqual(['line one\nline two'])
    // the helper area leaves nothing behind
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each([
    ['reports failure', false],
    ['throws', new Error('not allowed')],
  ])('rejects when the API refuses and the copy command %s', async (_case, result) => {
    // Only the final error counts: the API's 'denied' is swallowed and 'copy failed' comes out.
    useClipboardApi(() => Promise.reject(new Error('denied')))
    execResult = result
    await expect(copyText('x')).rejects.toThrow('copy failed')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
