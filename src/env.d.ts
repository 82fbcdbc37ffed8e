/// <reference types="vite/client" />
import type { DeploySettings } from '../deploy.settings'

declare global {
  const __DEPLOY__: DeploySettings
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
export {}
