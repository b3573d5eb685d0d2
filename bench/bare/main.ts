// The yardstick of the first-screen benchmark: a bare Vue + router + pinia + Vant app that draws
// the controls the sign-in page draws (form, fields, buttons, icons, popup, dialog, toast).
import { createApp, h } from 'vue'
import { RouterView, createRouter, createWebHashHistory } from 'vue-router'
import { createPinia } from 'pinia'
import SignIn from './SignIn.vue'

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: SignIn }] })
createApp({ render: () => h(RouterView) }).use(createPinia()).use(router).mount('#app')
