import { defineComponent, h, type Component } from 'vue'

/** Loads one screen's code. */
export type ViewLoader = () => Promise<Component | { default: Component }>

// Lazy: each screen becomes its own chunk, loaded when its route is first entered.
const modules = import.meta.glob<{ default: Component }>([
  '../views/**/*.vue',
  '!../views/Placeholder/**',
  '!../views/Msite/Msite.vue',
])
// The library home is the first screen of every signed-in start: it comes with the start's code, so
// it is drawn in the first frame instead of after a second round of fetching and compiling.
const startScreens = import.meta.glob<{ default: Component }>('../views/Msite/Msite.vue', { eager: true })

/** Screen key of a module path: "../views/Account/index.vue" -> "Account/index". */
export function viewKey(modulePath: string): string {
  return modulePath.replace(/^\.\.\/views\//, '').replace(/\.vue$/, '')
}

/**
 * One import per screen: every caller (the router, a screen part loaded ahead) shares the same promise. A
 * failed load is forgotten, so the next attempt fetches again.
 */
export function sharedLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    })
    return pending
  }
}

/** Every screen and screen part under `views`, by key. */
export const viewMap: Readonly<Record<string, ViewLoader>> = Object.freeze(
  Object.fromEntries([
    ...Object.entries(startScreens).map(([path, module]) => [
      viewKey(path),
      sharedLoader(() => Promise.resolve(module)),
    ]),
    ...Object.entries(modules).map(([path, load]) => [viewKey(path), sharedLoader(load)]),
  ]),
)

const standIns = new Map<string, Component>()

/**
 * A screen not built yet, loaded on first use like a real one: one component
 * per key, so the keep-alive cache keeps them apart.
 */
async function standIn(key: string): Promise<Component> {
  const { default: Placeholder } = await import('@/views/Placeholder/Placeholder.vue')
  let component = standIns.get(key)
  if (!component) {
    component = defineComponent({
      name: `Placeholder:${key}`,
      setup: () => () => h(Placeholder, { screen: key }),
    })
    standIns.set(key, component)
  }
  return component
}

/** The loader of the screen `key`, or a stand-in screen when no file has that key. */
export function view(key: string): ViewLoader {
  return viewMap[key] ?? (() => standIn(key))
}
