/** The pages' short message: a centred box that fades in and hides again after 1500 ms. */
export const TOAST_MS = 1500

let box: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

export function toast(text: string): void {
  if (!box) {
    box = document.createElement('div')
    box.className = 'hp-toast'
    box.setAttribute('role', 'status')
    box.dataset.testid = 'toast'
    document.body.appendChild(box)
  }
  box.textContent = text
  // A new message replaces the text of one still shown and starts its time again.
  box.classList.remove('hp-toast--shown')
  void box.offsetWidth
  box.classList.add('hp-toast--shown')
  clearTimeout(timer)
  timer = setTimeout(() => box?.classList.remove('hp-toast--shown'), TOAST_MS)
}
