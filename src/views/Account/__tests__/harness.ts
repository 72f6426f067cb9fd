// Test factories of the account screens: the library harness's client, store and
// kept-alive root, with a router of the account area's routes.
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { createRouterWith } from '@/views/Msite/__tests__/harness'

export * from '@/views/Msite/__tests__/harness'

const ACCOUNT_PATHS = [
  '/',
  '/msite',
  '/profile',
  '/register',
  '/changePwd',
  '/changePhone',
  '/system',
  '/feedback',
  '/qQLink',
  '/firstLogin',
  '/aboutUs',
  '/aboutXieYi',
  '/aboutYinSi',
  '/registAboutUs',
  '/afterLoginXieYi',
  '/afterLoginYinSi',
]

/** A router on memory history with the account area's routes; screens not given are stand-ins. */
export function createAccountRouter(screens: Partial<Record<string, Component>>): Router {
  return createRouterWith(ACCOUNT_PATHS, screens)
}
