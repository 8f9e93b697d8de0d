import { gettext } from '../language/catalogue'

/**
 * The web view's own file chooser (a file input made for each pick, so the same files can be
 * picked again), for a browser and for the pickers that a phone's web view offers itself. It
 * answers with the chosen files, none when the member cancels.
 */
export interface ChooseOptions {
  accept: string
  multiple?: boolean
  /** Asks for the camera where the platform offers one. */
  capture?: boolean
}

function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  // Browsers that do not report it let the chooser open and say nothing when it is refused.
  return activation ? activation.isActive : true
}

/** A browser opens a file chooser only in answer to a tap; without one, the member taps "Choose" first. */
async function askForTap(open: () => void): Promise<boolean> {
  const { alerts } = await import('./overlay-controllers')
  let chosen = false
  const alert = await alerts.create({
    header: gettext('Photo'),
    message: gettext('Choose a picture from your files.'),
    cssClass: 'app-confirm app-picture-choice',
    backdropDismiss: false,
    buttons: [
      { text: gettext('Cancel'), role: 'cancel' },
      {
        text: gettext('Choose'),
        handler: () => {
          chosen = true
          open()
        },
      },
    ],
  })
  await alert.present()
  await alert.onDidDismiss()
  return chosen
}

export function chooseFiles(options: ChooseOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple === true
    if (options.capture) input.setAttribute('capture', 'environment')
    input.hidden = true
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    const open = () => input.click()
    if (hasUserActivation()) return open()
    askForTap(open).then(
      (chosen) => {
        if (!chosen) done([])
      },
      (error: unknown) => {
        input.remove()
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}
