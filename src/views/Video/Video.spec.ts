/*
 * Mounts the video list screen through the shared harness, answers its list request by hand and
 * drives single items with clicks and with media events dispatched on their video elements. The
 * canvas context, `play` and `pause` are mocked on the prototypes, so drawing is measured as
 * `drawImage` calls while faked interval time moves on. A drawing test goes in a set order: open
 * the screen with its first page answered, tap play, report "playing", then advance the timers.
 * `drawImage` and `play` are shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/api/client'
import { mountScreen, page } from '../Headline/__tests__/harness'
import { commentText, FRAME_MS } from './frames'
import Video from './index.vue'

let drawImage: ReturnType<typeof vi.fn>
let play: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // only the drawing timers are faked: replies still settle on their own
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  drawImage = vi.fn()
  // A regular function, because `this` must be the canvas whose context is asked for. All canvases
  // share one `drawImage`, so its call count adds up the draws of every item.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return { canvas: this, drawImage } as unknown as CanvasRenderingContext2D
  } as never)
  // The mocked `play` and `pause` fire no media events, so a test has to report "playing" or
  // "pause" itself.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})

afterEach(() => {
  // The resume test finds its clip through `document`, where elements left from an earlier screen
  // would shift the index.
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

function clip(n: number, fields: Record<string, unknown> = {}) {
  return {
    video: `/images/clips/${n}.webm`,
    images: `/images/video/poster-${n}.jpg`,
    title: `视频${n}`,
    video_num: 345,
    time: '02:17',
    image: `/pictures/touxiang/tou0${n}.jpg`,
    source: '恋爱日报',
    comment_num: 12,
    ...fields,
  }
}

/**
 * Numbers run on from `from`: `clips(7, 5)` gives 7 to 11, which follows a first page of 1 to 6
 * without a repeat.
 */
const clips = (from: number, n: number) => Array.from({ length: n }, (_, i) => clip(from + i))

/**
 * The default is six items, a full page, so the list can still page on. The first page is answered
 * before this returns, so the items are there to be tapped.
 */
async function openVideo(first: unknown[] = clips(1, 6)) {
  const mounted = await mountScreen(Video)
  await mounted.api.answer(page(first))
  const { wrapper } = mounted
  // Looks the item up anew at each call, so an assertion sees the elements as last rendered.
  const item = (i: number) => wrapper.findAll('.video-item')[i]
  const overlayShown = (i: number) => item(i).find('.play-button').exists()
  const playAt = async (i: number) => {
    await item(i).get('.play-button').trigger('click')
    await flushPromises()
  }
  /** The clip reports an event, as the player does. */
  const report = async (i: number, event: 'playing' | 'pause' | 'ended' | 'error') => {
    // Goes straight to the element's listeners; whether the item was tapped before makes no
    // difference to the event.
    item(i).get('video').element.dispatchEvent(new Event(event))
    await flushPromises()
  }
  const tapPicture = async (i: number) => {
    await item(i).get('canvas').trigger('click')
    await flushPromises()
  }
  // Clears the count first, so the result covers these `ms` alone. A later check on the last draw
  // therefore needs a draw within the same span.
  const drawsOver = (ms: number) => {
    drawImage.mockClear()
    vi.advanceTimersByTime(ms)
    return drawImage.mock.calls.length
  }
  return { ...mounted, item, overlayShown, playAt, report, tapPicture, drawsOver }
}

describe('Video list', () => {
  it('shows each item with poster, title band, play count, time, author picture and info row', async () => {
    const { item, api } = await openVideo()
    expect(api.calls[0]).toEqual({ method: 'get', path: 'video/list', fields: { pageindex: 1 } })
    const first = item(0)
    expect(first.get('video').attributes('src')).toBe('/images/clips/1.webm')
    expect(first.get('.poster-picture').attributes('src')).toBe('/images/video/poster-1.jpg')
    expect(first.get('.video-title').text()).toBe('视频1')
    expect(first.get('.play-count').text()).toBe('345次播放')
    expect(first.get('.time').text()).toBe('02:17')
    expect(first.get('.author').attributes('src')).toBe('/pictures/touxiang/tou01.jpg')
    expect(first.get('.source').text()).toBe('恋爱日报')
    expect(first.get('.comments').text()).toBe('12')
  })

  it.each([
    [undefined, '评论'],
    ['', '评论'],
    [0, '评论'],
    ['0', '0'],
    [7, '7'],
    ['1.2万', '1.2万'],
  ])('shows a comment count of %j as "%s"', (count, shown) => {
    // The type matters: the number 0 gives the label, while the string '0' is shown as a count,
    // and '1.2万' passes through unchanged.
    expect(commentText(count)).toBe(shown)
  })

  it('flips the follow toggle between the icon with "关注" and "已关注"', async () => {
    const { item } = await openVideo()
    const toggle = () => item(0).get('.attention')
    expect(toggle().text()).toBe('关注')
    expect(toggle().find('svg').exists()).toBe(true)
    await toggle().trigger('click')
    expect(toggle().text()).toBe('已关注')
    await toggle().trigger('click')
    expect(toggle().text()).toBe('关注')
  })

  it('pages on by pull-up, asks again for a failed page, and stops after a short page', async () => {
    const { api, wrapper } = await openVideo()
    const pull = async () => {
      await wrapper.get('.video-screen').trigger('scroll')
      await flushPromises()
    }
    const asked = () =>
      api.calls
        .filter((c) => c.path === 'video/list')
        .map((c) => (c.fields as { pageindex: number }).pageindex)
    // The first pull asks for page 2 and times out, which must not move the page number on, so the
    // second pull asks for 2 again. Its five items make 6 + 5 = 11 and, being fewer than six, end
    // the list; the third pull then sends nothing.
    await pull()
    await api.fail(new ApiError('', 'timeout'))
    await pull()
    await api.answer(page(clips(7, 5)))
    expect(wrapper.findAll('.video-item')).toHaveLength(11)
    expect(wrapper.find('.none-data').exists()).toBe(true)
    await pull()
    expect(asked()).toEqual([1, 2, 2])
    // items, spinner and end note share the one wrapper the directive measures
    expect(wrapper.get('.video-screen').element.children).toHaveLength(1)
  })

  it('a first page of fewer than six shows the end note at once', async () => {
    const { wrapper } = await openVideo(clips(1, 2))
    expect(wrapper.find('.none-data').exists()).toBe(true)
  })
})

describe('Video playback', () => {
  it('hides the overlay on play, draws 30 frames a second once the clip plays, and brings it back on pause', async () => {
    const { item, overlayShown, playAt, report, tapPicture, drawsOver } = await openVideo()
    await playAt(0)
    expect(play).toHaveBeenCalledTimes(1)
    expect(overlayShown(0)).toBe(false)
    expect(item(0).find('.title-band').exists()).toBe(false)
    expect(item(0).find('.time').exists()).toBe(false)
    expect(item(0).find('.author').exists()).toBe(false)
    // nothing is drawn until the clip reports that it plays
    expect(drawsOver(200)).toBe(0)
    await report(0, 'playing')
    // Thirty intervals of 1000 / 30 ms make one second, hence 30 draws.
    expect(drawsOver(FRAME_MS * 30)).toBe(30)
    // The size is written out rather than taken from the constants, so a change to FRAME_WIDTH or
    // FRAME_HEIGHT shows up here.
    expect(drawImage).toHaveBeenLastCalledWith(item(0).get('video').element, 0, 0, 320, 176)
    await tapPicture(0)
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
    expect(overlayShown(0)).toBe(true)
    expect(item(0).get('.play-count').text()).toBe('345次播放')
    // No "pause" event was reported, so it is the tap itself that has to stop the timer.
    expect(drawsOver(1000)).toBe(0)
  })

  it('keeps one timer per item through play, pause, play and repeated reports', async () => {
    const { playAt, report, tapPicture, drawsOver } = await openVideo()
    await playAt(0)
    await report(0, 'playing')
    await tapPicture(0)
    await playAt(0)
    await report(0, 'playing')
    await report(0, 'playing')
    // Three intervals give three draws from one timer. A timer left from the first round, or a
    // second one started by the repeated report, would add three more.
    expect(drawsOver(FRAME_MS * 3)).toBe(3)
  })

  it('lets several items play at once, each drawing on its own timer', async () => {
    const { playAt, report, tapPicture, drawsOver } = await openVideo()
    await playAt(0)
    await playAt(2)
    await report(0, 'playing')
    await report(2, 'playing')
    // Two timers times three intervals make six draws; after item 0 is tapped, item 2 alone still
    // gives three.
    expect(drawsOver(FRAME_MS * 3)).toBe(6)
    await tapPicture(0)
    expect(drawsOver(FRAME_MS * 3)).toBe(3)
  })

  it.each(['ended', 'pause'] as const)(
    'stops drawing when the clip reports "%s", keeping the playing state and its last frame',
    async (event) => {
      const { overlayShown, playAt, report, drawsOver } = await openVideo()
      await playAt(1)
      await report(1, 'playing')
      await report(1, event)
      // With no further draw the canvas is not painted over. The overlay stays hidden because
      // these events, unlike a tap on the picture, do not end the playing state.
      expect(drawsOver(1000)).toBe(0)
      expect(overlayShown(1)).toBe(false)
    },
  )

  it('a clip that fails or refuses to play leaves the poster under a hidden overlay; a tap brings it back', async () => {
    const handled = vi.fn()
    // a plain function: a mock would look at the promise itself and so hide an unhandled one
    play.mockRestore()
    // Read after the spy is restored; taken earlier, it would hold the spy and put that back at
    // the end.
    const realPlay = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')!
    Object.defineProperty(HTMLMediaElement.prototype, 'play', {
      configurable: true,
      value: () => {
        const refusal = Promise.reject(new DOMException('no source', 'NotSupportedError'))
        // The original `then` is bound and kept before it is replaced, since the replacement calls
        // it and would otherwise call itself without end.
        const then = refusal.then.bind(refusal)
        // `catch` goes through `then`, so both ways of handling the refusal are counted. A bare
        // `await` on a native promise does not call a replaced `then` and would not be.
        refusal.then = ((...args: Parameters<typeof then>) => {
          handled()
          return then(...args)
        }) as typeof refusal.then
        return refusal
      },
    })
    // `restoreAllMocks` undoes spies, not a property defined by hand. This hook runs even when an
    // assertion fails, so the rejecting `play` cannot reach the next test.
    onTestFinished(() => {
      Object.defineProperty(HTMLMediaElement.prototype, 'play', realPlay)
    })
    const { overlayShown, playAt, report, tapPicture, drawsOver } = await openVideo()
    await playAt(0)
    // the refusal is handled, never left to surface as an unhandled rejection
    expect(handled).toHaveBeenCalled()
    await report(0, 'error')
    expect(overlayShown(0)).toBe(false)
    expect(drawsOver(1000)).toBe(0)
    await tapPicture(0)
    expect(overlayShown(0)).toBe(true)
  })

  it('draws nothing and starts no timer without a 2-D context', async () => {
    // Set before the screen mounts, so it gets null whenever it asks for a context.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)
    const { overlayShown, playAt, report } = await openVideo()
    await playAt(0)
    await report(0, 'playing')
    // Counts faked timers, which here are intervals alone, so zero means that no drawing interval
    // was started.
    expect(vi.getTimerCount()).toBe(0)
    expect(overlayShown(0)).toBe(false)
  })

  it('a tap on the picture of an item that is not playing changes nothing', async () => {
    const { overlayShown, tapPicture, drawsOver } = await openVideo()
    await tapPicture(3)
    expect(overlayShown(3)).toBe(true)
    expect(drawsOver(1000)).toBe(0)
  })

  it('plays on, when the screen shows again, the clips left playing, and only those', async () => {
    const { router, playAt, tapPicture } = await openVideo()
    await playAt(0)
    await playAt(1)
    await tapPicture(1)
    // Forgets the two taps' calls, so what is recorded next comes from the return to the screen.
    // Clip 1 was paused by a tap and must be missing from it.
    play.mockClear()
    await router.push('/elsewhere')
    await router.push('/screen')
    await flushPromises()
    expect(play.mock.contexts).toEqual([document.querySelectorAll('video')[0]])
  })

  it('stops every timer when the screen goes for good', async () => {
    const { wrapper, playAt, report } = await openVideo()
    await playAt(0)
    await report(0, 'playing')
    // Shows that a timer was running, without which the zero after unmounting would prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
