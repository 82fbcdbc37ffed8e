/**
 * A product's HTML description before it is shown: every opening picture tag, in any letter
 * case, gets an inline style that keeps the picture within the page's width, its height
 * following. (`RichText` then draws it through the sanitizer, so no script in it runs.)
 */
import { limitPictureWidth } from '@/utils/sanitize'

export function fitPictures(html: unknown): string {
  return typeof html === 'string' ? limitPictureWidth(html, 'max-width: 100%; height: auto;') : ''
}
