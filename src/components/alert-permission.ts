/** The permission notice, under the name the pages use for it. */
export { default as alertPermission, default as AlertPermission } from './AlertPermission.vue'
