/*
 * Checks the display helpers by calling them directly, with no app mounted. HTML snippets go
 * through formatRichText and come back compared as whole strings, then the exported screen sizes
 * and the form encoder get checks of their own.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText, Wscreen, VHscreen, json2Form } from '@/utils/display'

const IMG = 'style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'

describe('formatRichText', () => {
  // Outside pictures a width is rewritten when its style is double-quoted and the declaration ends
  // in ";". The last width of a style without one is left as it was.
  it.each([
    ['picture sizes and styles go, the fitting style comes', '<p><IMG src="a.png" width="300" height=\'200\' style="border:1px"></p>', `<p><img ${IMG} src="a.png"></p>`],
    ['widths inside double-quoted styles', '<div style="color:red;width:500px;height:3px">x</div>', '<div style="color:red;max-width:100%;height:3px">x</div>'],
    ['several widths, any letter case', '<td style="WIDTH:10px;width: 20%;">', '<td style="max-width:100%;max-width:100%;">'],
    ['a single-quoted style outside a picture stays', "<div style='width:50px;'>x</div>", "<div style='width:50px;'>x</div>"],
    ['a closing width without ";" stays', '<div style="width:50px">x</div>', '<div style="width:50px">x</div>'],
    ['no text', '', ''],
  ])('%s', (_n, input, want) => {
    expect(formatRichText(input)).toBe(want)
  })

  it('a style whose text also stands in the attribute name is rewritten in the right place', () => {
    // The style text "s" is also the first letter of the word style, so a plain first-match
    // replacement would hit the attribute name.
    expect(formatRichText('<b style="s">x</b>')).toBe('<b style="s">x</b>')
  })

  it('treats an absent text as empty', () => {
    expect(formatRichText(undefined)).toBe('')
  })
})

describe('screen size and forms', () => {
  it('reads the screen once as numbers', () => {
    expect(typeof Wscreen).toBe('number')
    expect(Wscreen).toBeGreaterThan(0)
    expect(VHscreen).toBeGreaterThan(0)
  })

  it('json2Form encodes names and values and skips absent ones', () => {
    // An absent value drops its name too, so no "c=" or trailing "&" is left.
    expect(json2Form({ a: 'x&y', b: 2, c: undefined, 'd e': null })).toBe('a=x%26y&b=2')
  })
})
