/*
 * Ties the record lists to the signed-in phone: a logout or a different phone empties them, while
 * a repeated sign-in of the same phone keeps them. Replies are held back by the manual client, so
 * the account can change while a request is under way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { manualClient, startStore } from './fixtures'

beforeEach(() => {
  localStorage.clear()
})

const tab = { title: '我的收藏', list: [] }
const reply = (ids: number[]) => ({ code: '1', data: { list: ids.map((id) => ({ id, title: `t${id}` })) } })
const login = (phone: string) => ({ code: '1', phone, pwd: 'x', avatar: '' })

async function signedIn(phone: string) {
  const api = manualClient()
  const { store } = await startStore(api.client)
  // Commits the sign-in directly, so the client's queue holds nothing but the record requests.
  store.commit('LOGIN', login(phone))
  return { api, store }
}

describe('favourites and history belong to one account', () => {
  it.each([
    ['a logout', (s: Awaited<ReturnType<typeof signedIn>>['store']) => s.commit('ESC')],
    [
      'another phone signing in',
      (s: Awaited<ReturnType<typeof signedIn>>['store']) => s.commit('LOGIN', login('13900139000')),
    ],
  ])('%s clears the lists, and a reply still on its way is dropped', async (_, change) => {
    const { api, store } = await signedIn('13800138000')
    void store.dispatch('getRecordList', tab)
    await api.answer(reply([1, 2]))
    expect(store.state.record.types[0].list).toHaveLength(2)

    // Left unanswered on purpose, so that it is still pending when the account changes.
    void store.dispatch('getRecordList', { title: '阅读历史' })
    change(store)
    expect(store.state.record.types.map((t) => t.list.length)).toEqual([0, 0, 0])
    // The flag is cleared by the change itself, without waiting for the old reply.
    expect(store.state.record.loading).toBe(false)
    await api.answer(reply([7]))
    expect(store.state.record.types[1].list).toEqual([])

    // the next account's request goes out although the old one was pending for the same tab
    void store.dispatch('getRecordList', { title: '阅读历史' })
    // The old request left the queue when it was answered, so the one counted here is new.
    expect(api.waiting()).toBe(1)
  })

  it('keeps the lists over a silent sign-in of the same phone', async () => {
    const { api, store } = await signedIn('13800138000')
    void store.dispatch('getRecordList', tab)
    await api.answer(reply([1]))
    store.commit('LOGIN', login('13800138000'))
    expect(store.state.record.types[0].list).toHaveLength(1)
  })
})
