// Test factories of the discover tab's screens: the library screens' fake
// client, store and app-like root, over a router with the discover routes.
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { createRouterWith } from '@/views/Msite/__tests__/harness'

export * from '@/views/Msite/__tests__/harness'

const DISCOVER_PATHS = [
  '/tool',
  '/train',
  '/chatImage',
  '/friendShow',
  '/friendChatImage',
  '/love',
  '/question',
  '/readBooks',
  '/book',
  '/sign',
  '/signContent',
  '/chatRoom',
]

/** A router on memory history with the discover routes; screens not given are stand-ins. */
export function createDiscoverRouter(screens: Partial<Record<string, Component>>): Router {
  return createRouterWith(DISCOVER_PATHS, screens)
}

/** Where the router stands now. */
export const pathOf = (router: Router) => router.currentRoute.value.fullPath
