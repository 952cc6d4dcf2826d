/*
 * Checks that the note renders slot markup as elements, has one tone class beside its base class,
 * and takes the note tone by default.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmNote from '@/ui/note/note.vue'

describe('tm-note', () => {
  it('holds the screen’s text, in the tone it asks for (a note unless told otherwise)', () => {
    const w = mount(TmNote, { slots: { default: '支付密码用于<b>余额支付</b>' } })
    expect(w.html()).toContain('<b>余额支付</b>')
    expect(w.classes()).toEqual(['tm-note', 'tm-note--note'])
    for (const tone of ['hint', 'terms'] as const) expect(mount(TmNote, { props: { tone } }).classes()).toContain(`tm-note--${tone}`)
  })
})
