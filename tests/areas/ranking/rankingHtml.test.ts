// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { decodeEntities, rewardHtml, PICTURE_STYLE } from '@/areas/ranking/rankingHtml'
import { sanitizeRichText } from '@/components/rich-text/sanitize'

describe('the reward description', () => {
  it.each([
    ['an escaped entity is decoded once', '&amp;lt;', '&lt;'],
    ['capitals count', '&LT;b&GT; &Quot;x&QUOT;', '<b> "x"'],
    ['all five', '&lt;&gt;&nbsp;&amp;&quot;', '<> &"'],
    ['others stay', '&copy; &lt', '&copy; &lt'],
  ])('%s', (_n, text, decoded) => {
    // Decoding is a single pass: '&amp;lt;' becomes '&lt;' and stops there. Running it twice would
    // turn text meant to be read into a tag.
    expect(decodeEntities(text)).toBe(decoded)
  })

  it('every picture, in any case, gets the full-width style before its own attributes', () => {
    // The order matters because HTML keeps the first of two attributes with one name, so the full
    // width wins over the picture's own width:20px.
    expect(rewardHtml('&lt;IMG src="a.png"&gt;<img src="b.png" style="width:20px">')).toBe(
      `<IMG style="${PICTURE_STYLE}" src="a.png"><img style="${PICTURE_STYLE}" src="b.png" style="width:20px">`,
    )
  })

  it('sanitising comes after decoding: escaped script and handlers never reach the page, the picture style stays', () => {
    // Before decoding, the escaped script is plain text that a sanitiser would let pass; only
    // afterwards is it a tag that can be removed.
    const html = sanitizeRichText(rewardHtml('&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src="a.png" onerror="alert(2)"&gt;<p>奖</p>'), true)
    expect(html).not.toMatch(/script|onerror|alert/i)
    expect(html).toContain('style="width:100%;height:auto;display:block;"')
    expect(html).toContain('<p>奖</p>')
  })
})
