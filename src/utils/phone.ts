/** Eleven digits, "1" first, then 3 to 9: the phone numbers the app accepts. */
export const PHONE_PATTERN = /^(1[3-9])\d{9}$/

export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}
