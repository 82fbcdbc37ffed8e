/**
 * Device permissions: requests, the app's page in the system settings, the notification
 * setting, and a watch on the system permission dialog (Android tells when it opens and when
 * the request completes, so pages can explain the request meanwhile).
 */

/** Answers of a permission request: 1 (or null) granted, 0 refused, -1 refused for good. */
export type PermissionAnswer = number | null

/** Permissions asked by name on iOS. */
export type IosPermission = 'camera' | 'album' | 'microphone' | 'location' | 'notification' | (string & {})

export interface PermissionDialogChange {
  /** True when a system permission dialog opened, false when the request completed. */
  open: boolean
}

export type PermissionDialogListener = (change: PermissionDialogChange) => void

export interface PermissionHelper {
  /** True on iOS. */
  readonly isIOS: boolean
  /** Asks for an Android permission such as "android.permission.CAMERA". */
  requestAndroid(permission: string): Promise<PermissionAnswer>
  /** Asks for an iOS permission such as "album". */
  requestIOS(permission: IosPermission): Promise<PermissionAnswer>
  /** Opens the app's page in the system settings. */
  gotoAppSetting(): Promise<void>
  /** Whether the app may post notifications. */
  isNotificationEnabled(): Promise<boolean>
  /** Opens the system's notification settings of the app. */
  openNotificationSettings(): Promise<void>
  /** Reports the system permission dialog opening and closing; returns the function that stops it. */
  watchPermissionDialog(listener: PermissionDialogListener): () => void
}

/** True for the answers that mean "granted". */
export function isGranted(answer: PermissionAnswer | undefined): boolean {
  return answer === 1 || answer === null || answer === undefined
}

/** What an implementation offers beside the platform flag. */
export type PermissionDriver = Omit<PermissionHelper, 'isIOS' | 'watchPermissionDialog'> & {
  watchPermissionDialog(emit: PermissionDialogListener): void
}
