import { defineComponent, h } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { view, type ViewLoader } from '@/router/viewMap'

/** A screen that no route of the app shows, mounted at `#/test/<name>`. */
export interface HarnessScreen {
  component: ViewLoader
  /** Child routes, for a frame that shows a routed area. */
  children?: RouteRecordRaw[]
}

/** Stands in the routed area of a frame whose child is not under test. */
const RoutedStandIn = defineComponent({
  name: 'HarnessChild',
  setup: () => () => h('div', { class: 'harness-child' }, 'routed area'),
})

/** Every screen the browser tests mount through the harness, by name (the key `view` takes). */
export const harnessScreens: Record<string, HarnessScreen> = {
  layout: {
    component: view('Layout/index'),
    children: [{ path: '', component: RoutedStandIn }],
  },
  home: { component: view('Home/index') },
  // the short posts and the video list, each in the frame whose routed area shows it
  headline: {
    component: view('Layout/index'),
    children: [{ path: '', component: view('Headline/index') }],
  },
  video: {
    component: view('Layout/index'),
    children: [{ path: '', component: view('Video/index') }],
  },
  localChat: { component: view('ChatRoom/ChatRoom') },
  robotStub: { component: view('Robot/Robot') },
}
