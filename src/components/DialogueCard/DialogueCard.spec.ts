/*
 * Mounts the dialogue card in the document and checks the rows it draws and what a tap on a copy
 * button leads to. A mocked clipboard write is installed before each test, and the copy tests
 * settle it as resolved or rejected before tapping. The toast is looked up through the document
 * rather than the wrapper, so leftovers from an earlier test would count; the hooks therefore
 * reset both the toast and the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DialogueLine } from '@/api/types'
import { resetToastForTests } from '@/components/toast'
import { installClipboard, removeClipboard } from '../../../tests/support/testing'
import DialogueCard from './DialogueCard.vue'

type Dialogue = DialogueLine[] | Record<string, DialogueLine>

let writeText: ReturnType<typeof installClipboard>

function mountCard(dialogue: Dialogue) {
  return mount(DialogueCard, { props: { dialogue }, attachTo: document.body })
}

/**
 * Null when no toast element exists and also when one is there but hidden, so a hidden leftover
 * does not pass for a message on show.
 */
const toast = () => {
  const el = document.querySelector<HTMLElement>('.lx-toast')
  return el && el.style.display !== 'none' ? el : null
}

beforeEach(() => {
  resetToastForTests()
  writeText = installClipboard()
})

// No test unmounts its card, so emptying the body is what takes the attached rows out of the page.
afterEach(() => {
  vi.unstubAllGlobals()
  removeClipboard()
  document.body.innerHTML = ''
})

describe('DialogueCard', () => {
  it('gives every line its row, in order, with the speaker drawn by the speaker rule', () => {
    const lines = [
      { sex: 'girl', say: '你好' },
      { sex: 'Girl', say: '大写' },
      { sex: '', say: '空' },
      { say: '没有性别' },
      { sex: 'boy', say: '' },
    ] as DialogueLine[]
    const rows = mountCard(lines).findAll('.line')
    expect(rows.map((r) => r.get('.say').text())).toEqual(['你好', '大写', '空', '没有性别', ''])
    // Only the exact lowercase `girl` gets the first icon; `Girl`, an empty value, a missing one
    // and `boy` all share the other.
    expect(
      rows.map((r) =>
        r
          .get('.speaker i')
          .classes()
          .find((c) => c.startsWith('icon-')),
      ),
    ).toEqual(['icon-nvsheng', 'icon-nansheng', 'icon-nansheng', 'icon-nansheng', 'icon-nansheng'])
    expect(rows.every((r) => r.get('.copy').text() === '复制')).toBe(true)
  })

  it('reads a keyed record in key order', () => {
    // Integer-like keys are enumerated in ascending order whatever order they are written in, so
    // the entry under 2 comes out last.
    const record = {
      2: { sex: 'girl', say: 'third' },
      0: { sex: 'boy', say: 'first' },
      1: { sex: 'girl', say: 'second' },
    }
    expect(
      mountCard(record)
        .findAll('.say')
        .map((s) => s.text()),
    ).toEqual(['first', 'second', 'third'])
  })

  it('shows markup in a line as text', () => {
    const wrapper = mountCard([{ sex: 'girl', say: '<img src=x onerror="window.hit=1"><b>hi</b>' }])
    expect(wrapper.find('.say img').exists()).toBe(false)
    // Parsed as markup, the row's text would be just "hi".
    expect(wrapper.get('.say').text()).toBe('<img src=x onerror="window.hit=1"><b>hi</b>')
  })

  it('copies only the tapped line, exactly as sent, and says so at the top', async () => {
    writeText.mockResolvedValue(undefined)
    const wrapper = mountCard([
      { sex: 'boy', say: '第一句' },
      { sex: 'girl', say: '  第二句 ' },
    ])
    // The spaces around the second line must survive; `text()` trims, so only the clipboard
    // argument can show it.
    await wrapper.findAll('.copy')[1].trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledExactlyOnceWith('  第二句 ')
    expect(toast()?.textContent).toBe('复制成功')
    expect(toast()?.classList.contains('lx-toast-top')).toBe(true)
  })

  it('copies a second line while the first toast still shows', async () => {
    writeText.mockResolvedValue(undefined)
    const wrapper = mountCard([
      { sex: 'boy', say: 'a' },
      { sex: 'girl', say: 'b' },
    ])
    const buttons = wrapper.findAll('.copy')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await flushPromises()
    expect(writeText.mock.calls).toEqual([['a'], ['b']])
    expect(document.querySelectorAll('.lx-toast')).toHaveLength(1)
  })

  it('shows the system alert "失败" when the copy fails, and no toast', async () => {
    // Both the clipboard write and `execCommand` fail here, so neither route can make the copy
    // succeed.
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    document.execCommand = vi.fn(() => false)
    const systemAlert = vi.fn()
    vi.stubGlobal('alert', systemAlert)
    const wrapper = mountCard([{ sex: 'girl', say: 'x' }])
    await wrapper.get('.copy').trigger('click')
    await flushPromises()
    expect(systemAlert).toHaveBeenCalledExactlyOnceWith('失败')
    expect(toast()).toBeNull()
  })
})
