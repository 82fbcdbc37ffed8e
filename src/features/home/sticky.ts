/** The sticky bar of the big buttons: shown from a scroll of 295 page pixels on (295, not 300), when there are big buttons. */
export const STICKY_FROM = 295

export function stickyAt(scrollTop: number, bigButtons: readonly unknown[] | undefined): boolean {
  return bigButtons !== undefined && bigButtons !== null && scrollTop >= STICKY_FROM
}
