/** The user manual. */

export interface ManualTitle {
  id: number
  title: string
}

/** `result` of `getContentById`. */
export interface ManualEntry {
  title: string
  /** HTML written on the service side; sanitized before drawing. */
  content: string
  /** A video address, or empty. */
  video: string
}
