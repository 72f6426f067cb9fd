/* eslint-disable vue/one-component-per-file -- the test root and another screen */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Stack, { type StackInit, type StackPage } from './stack.vue'

/**
 * Width and height of the stack in px. With a throw ratio of 0.4, a purely sideways drag is thrown
 * from 0.4 * 320 = 128 px on.
 */
const SIZE = 320

function pagesOf(count: number): StackPage[] {
  return Array.from({ length: count }, (_, i) => ({
    src: `https://pics.test/lianaiyouzhao/${i + 1}.jpg`,
    alt: '01',
  }))
}

/**
 * Held outside the tests so that afterEach can unmount the stack even when an assertion fails
 * halfway.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // A DOM without layout reports 0 for both sizes. The drag ratios would then fall back to 0 and
  // no drag could reach the throw threshold.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(SIZE)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(SIZE)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function mountStack(pages: StackPage[] = pagesOf(27), stackinit: StackInit = { visible: 3 }) {
  wrapper = mount(Stack, { props: { pages, stackinit }, attachTo: document.body })
  const w = wrapper
  const cards = () => w.findAll<HTMLElement>('.stack-item')
  // cardStyle gives z-index 10 to the current card, so its position in the list is the current
  // page; -1 means that there are no cards.
  const top = () => cards().findIndex((c) => c.element.style.zIndex === '10')
  const api = w.vm as unknown as { prev(): void; next(): void }
  return { wrapper: w, cards, top, api }
}

/**
 * Sends a plain event with hand-made touch lists, which needs no Touch constructor. On touchend
 * the lists are empty, as when the last finger is lifted, so a release has to be judged by the
 * moves before it. The event is returned so that a test can read defaultPrevented.
 */
function touch(el: Element, type: string, points: { x: number; y: number }[]) {
  const list = points.map((p, i) => ({
    identifier: i,
    target: el,
    clientX: p.x,
    clientY: p.y,
    pageX: p.x,
    pageY: p.y,
  }))
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(ev, {
    touches: type === 'touchend' ? [] : list,
    targetTouches: type === 'touchend' ? [] : list,
  })
  el.dispatchEvent(ev)
  return ev
}

function mouse(el: Element, type: string, x: number, y: number) {
  const ev = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y })
  // Lays an own value over the read-only offsetY. It equals clientY, as if the card began at the
  // top of the viewport.
  Object.defineProperty(ev, 'offsetY', { value: y })
  el.dispatchEvent(ev)
  return ev
}

/** One finger from (x, y) moved by (dx, dy) and lifted. */
async function drag(el: Element, x: number, y: number, dx: number, dy: number) {
  // The move comes in two halves, and each point is absolute: from x = 100 with dx = 200 the
  // finger passes 200 and ends at 300. The lift carries no point, so the last move decides between
  // throw and glide.
  touch(el, 'touchstart', [{ x, y }])
  touch(el, 'touchmove', [{ x: x + dx / 2, y: y + dy / 2 }])
  touch(el, 'touchmove', [{ x: x + dx, y: y + dy }])
  touch(el, 'touchend', [])
  await flushPromises()
}

describe('stack', () => {
  it('draws one card per page as a picture element, three of them seen, the first on top', () => {
    const { cards, top } = mountStack()
    expect(cards()).toHaveLength(27)
    expect(top()).toBe(0)
    expect(
      cards()
        .map((c) => c.element.style.opacity)
        .slice(0, 3),
    ).toEqual(['1', '1', '1'])
    const img = cards()[0].get('img')
    expect(img.attributes()).toMatchObject({ src: 'https://pics.test/lianaiyouzhao/1.jpg', alt: '01' })
  })

  it('builds the picture from its address, never from markup', () => {
    // Pasted into an HTML string, this address would close the src attribute and add a handler and
    // a script element. Set as an attribute value, it stays one harmless piece of text, which the
    // checks below read back unchanged.
    const hostile = `x" onerror="alert(1)"><script>alert(2)</script>`
    const { cards } = mountStack([{ src: hostile, alt: '<b>01</b>' }])
    const card = cards()[0].element
    expect(card.children).toHaveLength(1)
    expect(card.querySelector('script')).toBeNull()
    const img = card.querySelector('img')
    expect(img?.getAttribute('src')).toBe(hostile)
    expect(img?.getAttribute('alt')).toBe('<b>01</b>')
    expect(img?.getAttribute('onerror')).toBeNull()
  })

  // On a 320 px square, 127 px sideways gives a ratio of 1 - 193/320, about 0.397, just under 0.4;
  // 128 px gives exactly 0.4, which already counts as a throw. 200 px straight down gives 0.625,
  // so the vertical share counts as well.
  it.each([
    ['short of the threshold glides back', 127, 0, 0],
    ['at the threshold is thrown', 128, 0, 1],
    ['straight down past the threshold is thrown', 0, 200, 1],
  ])('a touch drag %s', async (_name, dx, dy, topAfter) => {
    const { cards, top } = mountStack()
    const card = cards()[0].element
    // A grab at y = 160 is the middle of the 320 px height, where the angle ratio is 0, so the
    // card must not turn however far it is dragged.
    touch(card, 'touchstart', [{ x: 100, y: 160 }])
    touch(card, 'touchmove', [{ x: 100 + dx, y: 160 + dy }])
    await flushPromises()
    // the card follows the finger at once, by transform only
    expect(card.style.transform).toBe(`translate3d(${dx}px, ${dy}px, 0) rotate(0deg)`)
    // Any transition during the drag would make the card lag behind the finger.
    expect(card.style.transitionDuration).toBe('0ms')
    touch(card, 'touchend', [])
    await flushPromises()
    expect(top()).toBe(topAfter)
    // The vertical drag has dx = 0, where a slope dy / dx would be infinite. Every card's style is
    // searched, since one bad number could reach the cards behind as well.
    expect(
      cards()
        .map((c) => c.attributes('style') ?? '')
        .join(';'),
    ).not.toMatch(/NaN|Infinity/)
    if (topAfter === 0) {
      expect(card.style.transform).toBe('translate3d(0px, 0px, 0) rotate(0deg)')
      expect(card.style.transitionDuration).toBe('300ms')
    }
  })

  it('reads no layout while a drag moves', async () => {
    const { cards } = mountStack()
    const card = cards()[0].element
    touch(card, 'touchstart', [{ x: 100, y: 40 }])
    // Spying begins after the grab, because measuring is allowed there and forbidden only during
    // the moves. The two size getters are already mocked, so mockClear drops their earlier calls
    // and keeps the size of 320.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    width.mockClear()
    height.mockClear()
    // Seventeen moves, from x = 100 to 260, ending with dx = 160. The rotation checked below
    // follows from half the width (0.5) times 15 degrees times the angle ratio 1 - 80/320 = 0.75,
    // which is 5.625.
    for (let x = 100; x <= 260; x += 10) {
      touch(card, 'touchmove', [{ x, y: 40 }])
      await flushPromises()
    }
    expect([width.mock.calls.length, height.mock.calls.length, rect.mock.calls.length]).toEqual([0, 0, 0])
    // grabbed 40 px below the top, 160 px to the right
    expect(card.style.transform).toBe('translate3d(160px, 0px, 0) rotate(5.625deg)')
  })

  it('cancels every pointer event on a card and keeps it from the page', () => {
    const { cards } = mountStack()
    const seen: string[] = []
    // The test events bubble, so the body would record each one whose propagation the card did not
    // stop.
    for (const type of ['touchstart', 'touchmove', 'touchend', 'mousedown', 'mousemove', 'mouseup']) {
      document.body.addEventListener(type, () => seen.push(type))
    }
    const card = cards()[0].element
    const events = [
      touch(card, 'touchstart', [{ x: 1, y: 1 }]),
      touch(card, 'touchmove', [{ x: 5, y: 5 }]),
      touch(card, 'touchend', []),
      mouse(card, 'mousedown', 1, 1),
      mouse(card, 'mousemove', 5, 5),
      mouse(card, 'mouseup', 5, 5),
    ]
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true, true, true, true])
    expect(seen).toEqual([])
  })

  it('starts no drag with two fingers, and ignores a move without a drag', async () => {
    const { cards, top } = mountStack()
    const card = cards()[0].element
    // No touch has started yet, so this move has no starting point to measure from and must leave
    // the card where it is.
    touch(card, 'touchmove', [{ x: 300, y: 0 }])
    touch(card, 'touchstart', [
      { x: 100, y: 100 },
      { x: 150, y: 100 },
    ])
    // This move has a single finger, yet it must drag nothing, because the touch began with two.
    touch(card, 'touchmove', [{ x: 300, y: 100 }])
    await flushPromises()
    expect(card.style.transform).toBe('translate3d(0px, 0px, 0) rotate(0deg)')
    touch(card, 'touchend', [])
    await flushPromises()
    expect(top()).toBe(0)
  })

  it('counts a mouse-out during a mouse drag as a release', async () => {
    const { cards, top } = mountStack()
    const card = cards()[0].element
    mouse(card, 'mousedown', 100, 160)
    // 150 px of 320 is a ratio of about 0.47, enough for a throw once the mouse leaves the card.
    mouse(card, 'mousemove', 250, 160)
    mouse(card, 'mouseout', 250, 160)
    await flushPromises()
    expect(top()).toBe(1)
    // a move after the release drags nothing
    mouse(cards()[1].element, 'mousemove', 10, 10)
    await flushPromises()
    expect(cards()[1].element.style.transform).toBe('translate3d(0px, 0px, 0) rotate(0deg)')
  })

  it('sends the card off with the buttons, the left one to the left, and wraps after the last page', async () => {
    // Starting at card 25 of 27 puts the wrap within two presses: the first brings the last card,
    // 26, and the second brings (26 + 1) % 27 = 0.
    const { cards, top, api } = mountStack(pagesOf(27), { visible: 3, currentPage: 25 })
    api.prev()
    await flushPromises()
    expect(top()).toBe(26)
    // A button sends the card one full stack width aside, with a fixed tilt of 3 degrees towards
    // the side it leaves by.
    expect(cards()[25].element.style.transform).toBe('translate3d(-320px, 0px, 0) rotate(-3deg)')
    // The leaving card lies above the new top card's 10, so it is seen flying off over the stack.
    expect(cards()[25].element.style.zIndex).toBe('20')
    api.next()
    await flushPromises()
    expect(top()).toBe(0)
    expect(cards()[26].element.style.transform).toBe('translate3d(320px, 0px, 0) rotate(3deg)')
    // the cards shown wrap past the end: 0 on top, 1 and 2 behind
    expect([1, 2].map((i) => cards()[i].element.style.opacity)).toEqual(['1', '1'])
  })

  it('lets the thrown card settle below the others when its own transition ends', async () => {
    const { cards, api } = mountStack()
    api.next()
    await flushPromises()
    const thrown = cards()[0]
    // a transition end of another card changes nothing
    await cards()[1].trigger('transitionend')
    expect(thrown.element.style.zIndex).toBe('20')
    // Only now may the thrown card drop to -1; lowered any earlier, it would vanish behind the
    // stack in mid-flight.
    await thrown.trigger('transitionend')
    expect(thrown.element.style.zIndex).toBe('-1')
    expect(thrown.element.style.transform).toBe('translate3d(0px, 0px, 0) rotate(0deg)')
  })

  it('keeps a drag of the next card following the finger when the thrown card lands', async () => {
    const { cards, api } = mountStack()
    api.next()
    await flushPromises()
    const next = cards()[1].element
    touch(next, 'touchstart', [{ x: 100, y: 160 }])
    // The thrown card lands between two moves of this drag. The offset must still count from the
    // grab at x = 100, so the move to 160 gives 60 px; a landing that reset the current pose would
    // lose the drag.
    touch(next, 'touchmove', [{ x: 108, y: 160 }])
    await cards()[0].trigger('transitionend')
    touch(next, 'touchmove', [{ x: 160, y: 160 }])
    await flushPromises()
    expect(next.style.transform).toBe('translate3d(60px, 0px, 0) rotate(0deg)')
    expect(next.style.transitionDuration).toBe('0ms')
  })

  it('does nothing with the buttons while the list is empty, and works once the pages come', async () => {
    const { wrapper: w, cards, top, api } = mountStack([])
    // A wrap computed modulo a length of 0 would give NaN as the current index. It has to stay 0,
    // so that the first card is on top when the pages arrive.
    api.prev()
    api.next()
    await flushPromises()
    expect(cards()).toHaveLength(0)
    await w.setProps({ pages: pagesOf(27) })
    expect(top()).toBe(0)
    api.next()
    await flushPromises()
    expect(top()).toBe(1)
  })

  it('leaves the card empty when its picture fails, and goes on working', async () => {
    const { cards, top } = mountStack()
    // Only the picture element goes; the card itself stays in the list and can still be dragged
    // and thrown.
    await cards()[0].get('img').trigger('error')
    expect(cards()[0].find('img').exists()).toBe(false)
    await drag(cards()[0].element, 100, 160, 200, 0)
    expect(top()).toBe(1)
  })

  it('lets a card dragged past the threshold glide back when the screen is left mid-drag', async () => {
    const shown = ref(true)
    const Other = defineComponent({ name: 'Other', render: () => h('p', 'other') })
    wrapper = mount(
      defineComponent({
        // KeepAlive deactivates the stack instead of unmounting it, so its state, including a
        // half-finished drag, outlives the switch to the other screen.
        render: () => h(KeepAlive, null, [shown.value ? h(Stack, { pages: pagesOf(27) }) : h(Other)]),
      }),
      { attachTo: document.body },
    )
    const card = wrapper.findAll<HTMLElement>('.stack-item')[0].element
    touch(card, 'touchstart', [{ x: 100, y: 160 }])
    // 200 px is a ratio of 0.625, far enough for a throw, but no touchend follows. Leaving the
    // screen has to end the drag without counting as a release.
    touch(card, 'touchmove', [{ x: 300, y: 160 }])
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
    const cards = wrapper.findAll<HTMLElement>('.stack-item')
    expect(cards.findIndex((c) => c.element.style.zIndex === '10')).toBe(0)
    expect(cards[0].element.style.transform).toBe('translate3d(0px, 0px, 0) rotate(0deg)')
  })
})
