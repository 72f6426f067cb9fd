import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import '../shared/base.css'
import App from './App.vue'
import Home from './Home.vue'
import Other from './Other.vue'
import { createFloorStore, floorKey } from './store'

// The library home on the bare stack: one store without modules, the home's
// route (and a catch-all for the route tour), no start-up work.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: Home },
    { path: '/:rest(.*)*', component: Other },
  ],
})

createApp(App).use(createFloorStore(), floorKey).use(router).mount('#app')
