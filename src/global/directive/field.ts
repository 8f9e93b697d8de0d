import type { ObjectDirective } from 'vue'

/** Writes a text into a field and signals it, so that the form field bound to it takes the text. */
export function writeField(field: HTMLInputElement, text: string): void {
  field.value = text
  field.dispatchEvent(new Event('input', { bubbles: true }))
  field.dispatchEvent(new Event('change', { bubbles: true }))
}

const taps = new WeakMap<HTMLElement, () => void>()

/** An attribute widget that runs `onTap` on every tap of its field. */
export function tapDirective(onTap: (field: HTMLInputElement) => Promise<void>): ObjectDirective<HTMLInputElement> {
  return {
    mounted(field) {
      const listener = () => {
        onTap(field).catch((error: unknown) => console.error(error))
      }
      taps.set(field, listener)
      field.addEventListener('click', listener)
    },
    beforeUnmount(field) {
      const listener = taps.get(field)
      if (listener) field.removeEventListener('click', listener)
      taps.delete(field)
    },
  }
}
