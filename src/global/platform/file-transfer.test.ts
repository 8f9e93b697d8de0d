/*
 * Checks which path reaches the native upload plug-in, with the device faked as a phone.
 */
import { describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  uploadFile: vi.fn(async () => ({ responseCode: 200, response: '{}' })),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugin }))
vi.mock('./device', () => ({ isNative: () => true }))

/**
 * Imported dynamically, after the mocks are declared, so the module loads with both in place.
 */
const { registerDeviceFile, uploadFile } = await import('./file-transfer')

const request = (filePath: string) => ({ url: 'https://site/api/user/edit_avatar', filePath, fileKey: 'image', fileName: 'p.jpg', mimeType: 'image/jpeg', params: {} })

describe('uploads on a phone', () => {
  it('send a camera picture from its file path, and any other file from the path given', async () => {
    // Links the web view's address to the file behind it; the second upload's path is never
    // registered and so must pass through unchanged.
    registerDeviceFile('capacitor://localhost/_capacitor_file_/tmp/p.jpg', 'file:///tmp/p.jpg')
    await uploadFile(request('capacitor://localhost/_capacitor_file_/tmp/p.jpg'))
    await uploadFile(request('file:///tmp/other.jpg'))
    expect(plugin.uploadFile.mock.calls.map(([options]: any[]) => options.path)).toEqual(['file:///tmp/p.jpg', 'file:///tmp/other.jpg'])
  })
})
