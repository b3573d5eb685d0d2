// The yardstick of the first-screen and home benchmarks: a bare Vue + router + pinia + Vant app.
// Its sign-in page draws the controls the app's sign-in page draws and posts the same endpoint;
// its home page loads the building list and the thresholds, opens the same socket, sends the same
// 34 subscriptions and paints the graded values.
import { createApp, h } from 'vue'
import { RouterView, createRouter, createWebHashHistory } from 'vue-router'
import { createPinia } from 'pinia'
import SignIn from './SignIn.vue'
import Home from './Home.vue'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', alias: '/login', component: SignIn },
    { path: '/home', component: Home },
  ],
})
createApp({ render: () => h(RouterView) }).use(createPinia()).use(router).mount('#app')
