import { createApp, h } from 'vue'

createApp({ render: () => h('div', 'Quellspace') }).mount('#q-app')
