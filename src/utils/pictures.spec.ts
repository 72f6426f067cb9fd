/*
 * Checks which server values may become a picture's `src`, singly and as a list; the relative rows
 * pass only while the test document's base address is http(s).
 */
import { describe, expect, it } from 'vitest'
import { pictureAddresses, pictureSrc } from './pictures'

describe('picture addresses from the server', () => {
  // URL parsing drops leading spaces and inner tabs and lowercases the scheme, so both disguised
  // rows resolve to `javascript:` and give undefined.
  it.each([
    ['/images/teach/1.jpg', '/images/teach/1.jpg'],
    ['images/teach/1.jpg', 'images/teach/1.jpg'],
    ['https://pic.example.com/a.png', 'https://pic.example.com/a.png'],
    ['HTTP://pic.example.com/a.png', 'HTTP://pic.example.com/a.png'],
    ['//pic.example.com/a.png', '//pic.example.com/a.png'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['blob:https://pic.example.com/1', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    ['   ', undefined],
    [7, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j is given to src as %j', (address, src) => {
    expect(pictureSrc(address)).toBe(src)
  })

  it('keeps the loadable addresses of a list in order, and nothing of what is not a list', () => {
    expect(
      pictureAddresses(['/a.jpg', 'javascript:alert(1)', 5, '', 'https://pic.example.com/b.png']),
    ).toEqual(['/a.jpg', 'https://pic.example.com/b.png'])
    expect(pictureAddresses('/a.jpg')).toEqual([])
    // Having a `length` is not enough: `Array.isArray` refuses this object.
    expect(pictureAddresses({ 0: '/a.jpg', length: 1 })).toEqual([])
  })
})
