/*
 * Checks how the home channels are read from local storage at start, how the editor mutations
 * change and save them, and how fetched lists relate to the saved copy. The stored value is
 * encoded twice, as JSON text inside JSON text, and input of another shape gives way to the
 * built-in channels. The later tests run the whole store with a client whose replies the test
 * releases itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultTags } from '../modules/defaultTags'
import { homeMutations, homeState } from '../modules/home'
import { manualClient, page, startStore } from './fixtures'

/**
 * Written out instead of sliced from `defaultTags`, so a changed order there fails the tests.
 */
const FIRST_TWELVE = [
  '搭讪',
  '交友',
  '聊天',
  '约会',
  '表白',
  '婚姻',
  '挽回',
  '形象',
  '相亲',
  '异地',
  '长期',
  '情商',
]

/** The channels as the store saved them: JSON text of JSON text. */
function saved(): { title: string; id: number | string; list?: unknown[] }[] {
  // A missing key is read as the text `null`, which parses to null and fails the type check below
  // instead of passing as an empty list.
  const outer: unknown = JSON.parse(localStorage.getItem('newList') ?? 'null')
  expect(typeof outer).toBe('string')
  return JSON.parse(outer as string)
}

/**
 * Stores the text as given; callers do the double encoding, so they can also store broken values.
 */
function store(value: string) {
  localStorage.setItem('newList', value)
}

beforeEach(() => {
  localStorage.clear()
})

describe('channels at start', () => {
  it('takes the first twelve built-in channels on a fresh install and saves them at once', () => {
    const state = homeState()
    expect(state.newsList.map((c) => c.title)).toEqual(FIRST_TWELVE)
    expect(saved()).toEqual(defaultTags.slice(0, 12))
    expect(state).toMatchObject({ newsIndex: 0, newsPrevIndex: 0, newsLoading: false, end: false })
  })

  it('restores stored channels in their order, each without its old list, and writes them back', () => {
    const channels = [
      { title: '邀约', id: 13, list: [{ id: 1 }] },
      { title: '搭讪', id: '1', list: [] },
    ]
    store(JSON.stringify(JSON.stringify(channels)))
    const state = homeState()
    expect(state.newsList).toEqual([
      { title: '邀约', id: 13 },
      { title: '搭讪', id: '1' },
    ])
    expect(saved()).toEqual(state.newsList)
  })

  it('keeps a stored empty channel list', () => {
    // This is an empty list encoded twice, a valid value and distinct from a missing key.
    store(JSON.stringify('[]'))
    expect(homeState().newsList).toEqual([])
  })

  it.each([
    ['text that is not JSON', '{"title'],
    ['JSON of a JSON text that is not JSON', JSON.stringify('[{"title":')],
    ['the channels encoded only once', JSON.stringify([{ title: '搭讪', id: 1 }])],
    ['a JSON text of a record', JSON.stringify(JSON.stringify({ title: '搭讪', id: 1 }))],
    ['channels without ids', JSON.stringify(JSON.stringify([{ title: '搭讪' }]))],
    ['null entries', JSON.stringify(JSON.stringify([null]))],
    ['an empty text', ''],
  ])('falls back to the built-in channels for %s, written back at once', (_, value) => {
    store(value)
    expect(homeState().newsList.map((c) => c.title)).toEqual(FIRST_TWELVE)
    expect(saved().map((c) => c.title)).toEqual(FIRST_TWELVE)
  })
})

describe('channel editor mutations', () => {
  it('ADDHOMETAG appends a new title and saves; a title in use changes and saves nothing', () => {
    const state = homeState()
    homeMutations.ADDHOMETAG(state, { title: '邀约', id: 13 })
    expect(
      saved()
        .map((c) => c.title)
        .at(-1),
    ).toBe('邀约')

    // A marker that any save would overwrite, so finding it unchanged proves that nothing was
    // written.
    localStorage.setItem('newList', 'untouched')
    // The id differs from the one added before, yet the title alone decides that the channel is in
    // use.
    homeMutations.ADDHOMETAG(state, { title: '邀约', id: 99 })
    homeMutations.ADDHOMETAG(state, { title: '搭讪', id: 1 })
    expect(state.newsList).toHaveLength(13)
    expect(localStorage.getItem('newList')).toBe('untouched')
  })

  it('DELHOMETAG removes only the channel with that title and saves the rest', () => {
    const state = homeState()
    // The odd id does not prevent the removal: the title alone selects the channel.
    homeMutations.DELHOMETAG(state, { title: '聊天', id: 999 })
    expect(state.newsList.map((c) => c.title)).toEqual(FIRST_TWELVE.filter((t) => t !== '聊天'))
    expect(saved()).toHaveLength(11)

    localStorage.setItem('newList', 'untouched')
    homeMutations.DELHOMETAG(state, { title: '不存在', id: 3 })
    expect(state.newsList).toHaveLength(11)
    expect(localStorage.getItem('newList')).toBe('untouched')
  })

  it('never gives a fetched list to the built-in channel objects', async () => {
    const api = manualClient()
    const { store: appStore } = await startStore(api.client)
    // The thirteenth built-in channel is not among the first twelve, so it is appended at index
    // 12.
    await appStore.dispatch('addHomeTag', defaultTags[12])
    // Not awaited, because the reply comes with `api.answer` below.
    void appStore.dispatch('getHomeList', defaultTags[12])
    await api.answer(page(3))
    expect(appStore.getters.newsList[12].list).toHaveLength(3)
    expect(defaultTags[12]).toEqual({ title: '邀约', id: 13 })
  })

  it('saves fetched lists only with the next channel change, and drops them on the next start', async () => {
    const api = manualClient()
    const { store: appStore } = await startStore(api.client)
    void appStore.dispatch('getHomeList', { title: '搭讪', id: 1 })
    await api.answer(page(2))
    expect(saved()[0].list).toBeUndefined()
    // Removing another channel saves the whole list, including what was fetched for the first one.
    await appStore.dispatch('delHomeTag', { title: '情商', id: 12 })
    expect(saved()[0].list).toHaveLength(2)

    const { store: restarted } = await startStore(manualClient().client)
    expect(restarted.getters.newsList[0]).toEqual({ title: '搭讪', id: 1 })
    // Twelve channels less the removed one.
    expect(restarted.getters.newsList).toHaveLength(11)
  })
})
