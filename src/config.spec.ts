import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_BASE, REQUEST_TIMEOUT } from './config'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/** The settings module as a build with these variables would read them. */
async function built(vars: Record<string, string>) {
  for (const [name, value] of Object.entries(vars)) vi.stubEnv(name, value)
  vi.resetModules()
  return import('./config')
}

describe('settings', () => {
  it('puts every call under robot_api/ with the 30 s time-out by default', () => {
    expect(API_BASE.endsWith('/robot_api/')).toBe(true)
    expect(REQUEST_TIMEOUT).toBe(30000)
  })

  it.each([
    ['', '/pictures/'],
    ['https://pics.example.com', 'https://pics.example.com/'],
    ['https://cdn.example.com/love/', 'https://cdn.example.com/love/'],
  ])('takes the picture server %j as the whole base of the avatars and cards', async (server, base) => {
    await built({ VITE_PICTURE_SERVER: server })
    const { avatarPictures } = await import('@/views/HeadPictureContent/pictures')
    const { slidePages } = await import('@/views/PictureSlide/pages')
    expect(avatarPictures()[0]).toBe(`${base}images/touxiang/tou01.jpg`)
    expect(slidePages()[20].src).toBe(`${base}images/lianaiyouzhao/21.jpg`)
  })

  it.each([
    [{}, `https://${window.location.hostname}:8089/#/download`],
    [{ VITE_API_HOST: 'https://api.example.com:8443' }, 'https://api.example.com:8089/#/download'],
    [
      { VITE_API_HOST: 'https://api.example.com', VITE_SHARE_HOST: 'share.example.com' },
      'https://share.example.com:8089/#/download',
    ],
  ])('links the download page on the API host unless another host is set (%j)', async (vars, link) => {
    const { SHARE_LINK } = await built(vars)
    expect(SHARE_LINK).toBe(link)
  })
})
