/*
 * Checks the ending of the API base address and the default request time-out.
 */
import { describe, expect, it } from 'vitest'
import { API_BASE, REQUEST_TIMEOUT } from './config'

describe('settings', () => {
  it('puts every call under robot_api/ with the 30 s time-out by default', () => {
    expect(API_BASE.endsWith('/robot_api/')).toBe(true)
    expect(REQUEST_TIMEOUT).toBe(30000)
  })
})
