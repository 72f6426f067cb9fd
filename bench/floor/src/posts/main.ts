import { createApp } from 'vue'
import Posts from './Posts.vue'
import { createPostStore, postKey } from './store'

// The floor's post list: one store, one screen, paged by scrolling to the end.
createApp(Posts).use(createPostStore(), postKey).mount('#app')
