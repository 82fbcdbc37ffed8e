import type { DeploySettings } from '../../deploy.settings'

/** The deployment settings compiled into this build (see deploy.settings.ts). */
export const deploy: Readonly<DeploySettings> = Object.freeze({ ...__DEPLOY__ })

export const isLocalBuild = deploy.adapters === 'local'
