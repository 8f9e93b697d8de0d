import type { Page } from '@playwright/test'

/** A real JPEG of `width` by `height`, drawn by the browser. */
export async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w!
      canvas.height = h!
      const context = canvas.getContext('2d')!
      context.fillStyle = '#2a7'
      context.fillRect(0, 0, w!, h!)
      context.fillStyle = '#a22'
      context.fillRect(w! / 4, h! / 4, w! / 2, h! / 2)
      return canvas.toDataURL('image/jpeg', 0.8)
    },
    [width, height],
  )
  return Buffer.from(data.split(',')[1]!, 'base64')
}
