/*
 * Runs shared case tables through the preparation of server markup and through its shortening,
 * comparing the resulting markup as text.
 */
import { describe, expect, it } from 'vitest'
import { prepareHTMLFragment } from '@/global/helper'
import { HOSTILE_HTML, inertnessProblems } from '@/test/hostile-html'
import { LONG_TEXT, PREPARE_CASES, SHORTEN_CASES } from '@/test/rich-text-cases'
import { shortenHTML } from './shorten'

/**
 * Reading innerHTML back from a holder gives the markup as the DOM writes it, the form the
 * expected values use.
 */
function prepared(html: string): string {
  const holder = document.createElement('div')
  holder.appendChild(prepareHTMLFragment(html))
  return holder.innerHTML
}

describe('markup prepared for the page', () => {
  it.each(PREPARE_CASES)('%s', (_name, html, expected) => {
    expect(prepared(html)).toBe(expected)
  })

  it.each(HOSTILE_HTML)('%s is inert, and preparing it again changes nothing', (_name, html) => {
    const once = prepared(html)
    expect(inertnessProblems(once)).toEqual([])
    // Markup that is already prepared may be given to the widgets again, so a second pass must not
    // alter it.
    expect(prepared(once)).toBe(once)
  })
})

describe('shortened markup', () => {
  it.each(SHORTEN_CASES)('%s', (_name, html, limit, over, short) => {
    const forms = shortenHTML(html, limit)
    expect(forms.over).toBe(over)
    expect(forms.short).toBe(short)
    // The long form equals the prepared markup whether or not the text was cut; without a text it
    // is empty.
    expect(forms.long).toBe(html === undefined ? '' : prepared(html))
  })

  it('a 500-character text with a limit of 450 shows 450 characters and "..."', () => {
    const forms = shortenHTML(LONG_TEXT, 450)
    expect(forms.short).toBe(`${'x'.repeat(450)}...`)
    expect(forms.long).toBe(LONG_TEXT)
  })

  it('the short form is sanitised like the long one', () => {
    const forms = shortenHTML('<img src=x onerror="window.__hit=1">Hello <a href="javascript:window.__hit=1">world</a> and more', 8)
    expect(inertnessProblems(forms.short)).toEqual([])
    // "Hello " uses six of the eight characters, leaving "wo" from the link. The dots go inside
    // it, and " and more" is dropped.
    expect(forms.short).toBe('<img>Hello <a>wo...</a>')
  })
})
