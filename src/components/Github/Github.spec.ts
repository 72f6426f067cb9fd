/*
 * Checks the anchor's attributes for a web address, and that script or data addresses, an empty
 * string and a missing prop give it no `href`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Github from './Github.vue'

describe('Github', () => {
  it('opens its link in a new window without handing over the opener', () => {
    const link = mount(Github, { props: { githubLink: 'https://example.com/repo' } }).get('a')
    expect(link.attributes()).toMatchObject({
      href: 'https://example.com/repo',
      target: '_blank',
      rel: 'noopener noreferrer',
      'aria-label': 'View source on Github',
    })
  })

  it.each([['javascript:alert(1)'], ['data:text/html,x'], [''], [undefined]])(
    'leaves the link without a target for %s',
    (githubLink) => {
      const link = mount(Github, { props: { githubLink } }).get('a')
      // An empty `href` would still link to the current page, so the attribute must be absent.
      expect(link.attributes('href')).toBeUndefined()
    },
  )
})
