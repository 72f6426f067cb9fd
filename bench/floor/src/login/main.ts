import { createApp, defineComponent } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { createStore } from 'vuex'
import '../shared/base.css'
import { client } from '../shared/client'
import App from './App.vue'

// The signed-out start on the bare stack: one empty route behind the open
// login sheet, a store without modules, no start-up work.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/:rest(.*)*', component: defineComponent({ name: 'Blank', render: () => null }) }],
})

createApp(App)
  .use(
    createStore({
      state: () => ({ isLogin: true }),
      actions: {
        login: (_, fields: Record<string, string>) => client.post('user/login', new URLSearchParams(fields)),
      },
    }),
  )
  .use(router)
  .mount('#app')
