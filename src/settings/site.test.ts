/*
 * Checks that makeSettings, when the build names no chat server, derives its address from the
 * site's host name, leaving room for a port.
 */
import { describe, expect, it } from 'vitest'
import { makeSettings } from './site'

describe('the chat server address of a development build', () => {
  it('names the site’s host without its port, which comes with the chat configuration', () => {
    const { siteUrl, qvchatWSUrl } = makeSettings()
    const site = new URL(siteUrl)
    expect(qvchatWSUrl).toBe(`ws://${site.hostname}`)
    expect(new URL(`${qvchatWSUrl}:9009/chat`).port).toBe('9009')
  })
})
