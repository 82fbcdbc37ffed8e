// The reference page the bench compares the app with: plain Vue 3 and Vant 4, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
