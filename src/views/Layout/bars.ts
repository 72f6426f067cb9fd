// The frame's two bars under the names the frame registers them by.
export { default as headerBar } from './headerBar.vue'
export { default as footerBar } from './footerBar.vue'
