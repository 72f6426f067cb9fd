import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'
import Home from './Home.vue'
import { createFloorStore, floorKey } from './store'

// The smallest app on the app's stack: one store, one hash route, one screen.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', component: Home }],
})

createApp(App).use(createFloorStore(), floorKey).use(router).mount('#app')
