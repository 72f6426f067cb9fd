/*
 * Tests the list of dialogues by arriving the way a user does, from a type button on the home
 * page. The fake client's reply for robot/mSeachList is set before the tap, the tap leads to
 * /searchList with the type in the route, and the reply fills the title and the cards. The tests
 * compare what is shown before, after and without a usable reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Msite from '@/views/Msite/Msite.vue'
import {
  createFakeClient,
  createTestRouter,
  createTestStore,
  deferred,
  mountAt,
  resetPage,
} from '@/views/Msite/__tests__/harness'
import SearchList from './SearchList.vue'

afterEach(() => {
  resetPage()
})

async function openFromHome() {
  const api = createFakeClient()
  const store = createTestStore(api.client)
  const router = createTestRouter({ '/msite': Msite, '/searchList/:types': SearchList })
  const wrapper = await mountAt('/msite', router, store)
  // Finds the button by its exact text and lets navigation and request run. A label that matches
  // no button clicks nothing and raises no error, so the mistake shows up only in the assertions
  // that follow.
  const tapType = async (label: string) => {
    await wrapper
      .findAll('.type-button')
      .find((b) => b.text() === label)
      ?.trigger('click')
    await flushPromises()
  }
  return { api, store, router, wrapper, tapType }
}

/**
 * Gives one array per card with its lines in display order, so both the grouping and the sequence
 * are compared.
 */
const cardTexts = (wrapper: Awaited<ReturnType<typeof openFromHome>>['wrapper']) =>
  wrapper.findAll('.search-list .dialogue-card').map((card) => card.findAll('.say').map((s) => s.text()))

describe('SearchList', () => {
  it('shows the reply of the tapped type, and nothing before it arrives', async () => {
    const { api, wrapper, tapType } = await openFromHome()
    const reply = deferred()
    api.on('robot/mSeachList', () => reply.promise)
    await tapType('赞美')
    expect(wrapper.get('.search-list .title').text()).toBe('')
    expect(cardTexts(wrapper)).toEqual([])

    reply.resolve({
      code: '1',
      diaTypes: '赞美话术',
      dia: [
        [
          { sex: 'boy', say: 'b1' },
          { sex: 'girl', say: 'g1' },
        ],
        { 1: { sex: 'girl', say: 'second' }, 0: { sex: 'boy', say: 'first' } },
      ],
    })
    await flushPromises()
    // the title is the reply's, not the route's
    expect(wrapper.get('.search-list .title').text()).toBe('赞美话术')
    // The second dialogue came as an object with key 1 written before key 0. Integer keys are
    // enumerated in ascending order, so "first" still has to come before "second".
    expect(cardTexts(wrapper)).toEqual([
      ['b1', 'g1'],
      ['first', 'second'],
    ])
  })

  it('shows the previous type until the next reply lands, and keeps it when that request fails', async () => {
    const { api, router, wrapper, tapType } = await openFromHome()
    api.on('robot/mSeachList', { code: '1', diaTypes: '打压', dia: [[{ sex: 'boy', say: 'old' }]] })
    await tapType('打压')
    // The type buttons are on the home page, so the test has to return there before it can tap
    // another type.
    await router.push('/msite')

    api.fail('robot/mSeachList')
    await tapType('表白')
    // Route and content differ on purpose here: the address already names the new type while the
    // title and cards still belong to the last successful reply.
    expect(router.currentRoute.value.params.types).toBe('表白')
    expect(wrapper.get('.search-list .title').text()).toBe('打压')
    expect(cardTexts(wrapper)).toEqual([['old']])
  })

  it('shows an empty title and no cards for a refusal', async () => {
    const { api, wrapper, tapType } = await openFromHome()
    // A refusal carries neither diaTypes nor dia, so the page has to cope with both being absent.
    api.on('robot/mSeachList', { code: '0', error: '请先登录' })
    await tapType('牵手')
    expect(wrapper.get('.search-list .title').text()).toBe('')
    expect(cardTexts(wrapper)).toEqual([])
  })

  it('goes back one step with the slide-right transition', async () => {
    const { api, router, wrapper, tapType } = await openFromHome()
    api.on('robot/mSeachList', { code: '1', diaTypes: 't', dia: [] })
    await tapType('接吻')
    await wrapper.get('.search-list .back').trigger('click')
    expect(router.animate).toBe(2)
    // Going back through the history finishes asynchronously, so the path is polled, whereas the
    // transition number is already set when the click returns.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/msite'))
  })
})
