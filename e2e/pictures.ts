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

/**
 * Answers the browser's file chooser that a tap opens with one picture. A browser opens the
 * chooser only in answer to a tap; when the tap came too early the app asks first ("Choose").
 */
export async function choosePicture(page: Page, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const choice = page.locator('ion-alert.app-picture-choice')
  const chooser = page.waitForEvent('filechooser')
  await tap()
  const asked = await Promise.race([
    chooser.then(() => false),
    choice.waitFor().then(
      () => true,
      () => false,
    ),
  ])
  if (asked) await choice.getByRole('button', { name: 'Choose' }).click()
  await (await chooser).setFiles(file)
}
