/*
 * Exercises `alert` through the real page: each call adds a dialog to the document, and the tests
 * find it by class, read its texts and press its button. The returned promise is the other half of
 * what is checked, as it must settle only for its own dialog. Dialogs stay in the body until
 * pressed, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { alert } from './index'

/**
 * Queries afresh on each call and returns document order, so the last entry is the newest dialog.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('.lx-alert')]
const texts = (dialog: HTMLElement) => ({
  title: dialog.querySelector('.lx-alert-title')?.textContent,
  content: dialog.querySelector('.lx-alert-content')?.textContent,
  btn: dialog.querySelector('button')?.textContent,
})

// Some tests never press the button, and their dialogs would otherwise be counted by the next
// test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('alert', () => {
  it.each([
    ['a text', '没有更多信息哦!', { title: '提示', content: '没有更多信息哦!', btn: '确定' }],
    ['a record', { title: 'T', content: 'C', btn: 'B', other: 1 }, { title: 'T', content: 'C', btn: 'B' }],
    ['a record without content', { title: '注意' }, { title: '注意', content: '', btn: '确定' }],
  ])('opens with %s', async (_, arg, expected) => {
    // The rows mix strings and records, one with a key that `AlertOptions` lacks; the cast lets
    // them all through the type check.
    const answer = alert(arg as never)
    expect(dialogs()).toHaveLength(1)
    expect(texts(dialogs()[0])).toEqual(expected)
    // The press takes the dialog out of the page before it resolves the promise.
    dialogs()[0].querySelector('button')!.click()
    await expect(answer).resolves.toBeUndefined()
    expect(dialogs()).toHaveLength(0)
  })

  it('gives every call its own dialog, newest on top, each answering only its own call', async () => {
    const answered: string[] = []
    void alert('older').then(() => answered.push('older'))
    void alert('newer').then(() => answered.push('newer'))
    expect(dialogs().map((d) => texts(d).content)).toEqual(['older', 'newer'])

    // Pressing the newer one first shows that answers follow the button pressed, not the order of
    // opening.
    dialogs()[1].querySelector('button')!.click()
    await flushPromises()
    expect(answered).toEqual(['newer'])
    expect(dialogs().map((d) => texts(d).content)).toEqual(['older'])

    dialogs()[0].querySelector('button')!.click()
    await flushPromises()
    expect(answered).toEqual(['newer', 'older'])
  })

  it('answers once and ignores taps outside the button', async () => {
    let count = 0
    void alert('x').then(() => count++)
    const dialog = dialogs()[0]
    // Neither the backdrop nor the box around the button may count as an answer.
    dialog.click()
    dialog.querySelector<HTMLElement>('.lx-alert-box')!.click()
    await flushPromises()
    expect(count).toBe(0)
    // Kept in a variable because the first click removes the dialog; the second click lands on the
    // detached button.
    const button = dialog.querySelector('button')!
    button.click()
    button.click()
    await flushPromises()
    expect(count).toBe(1)
  })

  it('puts the dialog into the container it names', () => {
    // The container has to exist before the call, since a selector that finds nothing falls back
    // to the body.
    document.body.innerHTML = '<section id="page"></section>'
    void alert({ content: 'x', container: '#page' })
    expect(dialogs()[0].closest('#page')).not.toBeNull()
  })

  it('shows markup in its texts as plain text', () => {
    void alert({ title: '<i>t</i>', content: '<img src=x onerror=alert(1)>' })
    // The tag comes back as literal text, and the query below confirms that no element was made
    // from it.
    expect(texts(dialogs()[0]).content).toBe('<img src=x onerror=alert(1)>')
    expect(dialogs()[0].querySelector('img, i')).toBeNull()
  })

  it('answers at once when asked to show nothing, leaving nothing behind', async () => {
    // With `show: false` the promise resolves before any holder element is created.
    await expect(alert({ content: 'x', show: false })).resolves.toBeUndefined()
    expect(dialogs()).toHaveLength(0)
  })
})
