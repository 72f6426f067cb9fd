// Mounts a news screen the way the app shows it: on a memory-history router,
// inside the library harness's keep-alive root, over a fresh store whose
// client waits for the test.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { makePushTolerant } from '@/utils/navigation'
import { makeTestStore } from '../../../../tests/support/testing'
import { manualClient } from '../../../store/__tests__/fixtures'
import { mountAt } from '@/views/Msite/__tests__/harness'

const Elsewhere = defineComponent({
  name: 'Elsewhere',
  render: () => h('p', { class: 'elsewhere' }, 'elsewhere'),
})

/** Mounts `screen` at `/screen`, signed in as `phone` (signed out when empty). */
export async function mountScreen(screen: Component, phone = '13800138000') {
  const api = manualClient()
  const store = makeTestStore(api.client, phone)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/screen', component: screen },
      { path: '/article/:id', component: Elsewhere },
      { path: '/elsewhere', component: Elsewhere },
    ],
  })
  makePushTolerant(router)
  const wrapper = await mountAt('/screen', router, store)
  await flushPromises()
  return { api, store, router, wrapper }
}

/** A list page as the API sends it. */
export function page(list: unknown[]) {
  return { code: '1', data: { list } }
}

/** The open alert dialogs' texts, oldest first. */
export function alerts(): string[] {
  return [...document.querySelectorAll('.lx-alert-content')].map((el) => el.textContent ?? '')
}

/** Presses the newest alert dialog's button. */
export async function pressAlert(): Promise<void> {
  const buttons = document.querySelectorAll<HTMLButtonElement>('.lx-alert-btn')
  buttons[buttons.length - 1]?.click()
  await flushPromises()
}
