/*
 * Runs the same cases against both spinner services through one table, so the text spinner and the
 * ring spinner must behave alike, then checks the markup of the text spinner by itself. The
 * services keep their holder element in module state that outlives a case, so the clean-up hides
 * both spinners before it empties the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideCircleLoading, hideLoading, showCircleLoading, showLoading } from './index'

afterEach(() => {
  hideLoading()
  hideCircleLoading()
  document.body.innerHTML = ''
})

describe.each([
  ['text spinner', showLoading, hideLoading, '.default-loading'],
  ['circle spinner', showCircleLoading, hideCircleLoading, '.full-circle-loading'],
])('%s service', (_, show, hide, selector) => {
  it('appends the spinner at the end of the body and one hide takes it away', () => {
    document.body.appendChild(document.createElement('main'))
    show()
    expect(document.body.lastElementChild?.querySelector(selector)).not.toBeNull()
    // a second show keeps the one spinner, so the single paired hide still clears the screen
    show()
    expect(document.querySelectorAll(selector)).toHaveLength(1)
    hide()
    expect(document.querySelectorAll(selector)).toHaveLength(0)
  })

  it('does nothing when hidden with nothing showing', () => {
    document.body.innerHTML = '<main id="page"></main>'
    expect(() => hide()).not.toThrow()
    expect(document.body.innerHTML).toBe('<main id="page"></main>')
  })

  it.each([
    ['an existing container', '#box', '#box'],
    ['a container that is not there', '#nowhere', 'body'],
    ['an invalid selector', '###', 'body'],
  ])('shows inside %s', (_, container, parent) => {
    document.body.innerHTML = '<div id="box"></div>'
    show({ container })
    // The spinner's root element sits in the `loading-holder` div, so the chosen container is two
    // parents up. For '###' `querySelector` throws, and the spinner goes to the body.
    expect(document.querySelector(selector)?.parentElement?.parentElement).toBe(
      document.querySelector(parent),
    )
  })
})

it('the text spinner reads 数据加载中 under twelve leaves', () => {
  showLoading()
  const spinner = document.querySelector('.default-loading')!
  expect(spinner.textContent?.trim()).toBe('数据加载中')
  expect(spinner.querySelectorAll('.leaf')).toHaveLength(12)
})
