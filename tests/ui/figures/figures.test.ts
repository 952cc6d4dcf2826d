/*
 * Mounts the figures component with different props and reads back its DOM. The checks go from the
 * props to the cell texts, then to a custom property that carries each value's length to the
 * stylesheet, and last to the class on the root that sets the look. Each test mounts its own copy,
 * so no state is shared.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmFigures from '@/ui/figures/figures.vue'

describe('tm-figures', () => {
  it('shows each figure over its caption, in order, each cell with the screen’s data-test', () => {
    const figures = [
      { value: '1280.50', caption: '余额' },
      { value: '3600', caption: '积分' },
      { value: '', caption: 'KDZN' },
    ]
    const w = mount(TmFigures, { props: { figures, figureTest: 'figure' } })
    const cells = w.findAll('[data-test="figure"]')
    // The third figure has an empty value, and its cell must still be there with its caption;
    // comparing whole pairs also catches a caption that slips under the wrong value.
    expect(cells.map((c) => [c.find('.tm-figures__value').text(), c.find('.tm-figures__caption').text()])).toEqual([
      ['1280.50', '余额'],
      ['3600', '积分'],
      ['', 'KDZN'],
    ])
  })

  // The size itself is the browser's to compute (tests/e2e/mends.e2e.ts reads it at 375 px); what
  // it is computed from is the figure's length, and it follows a figure that changes.
  it('tells the style how long each figure is, and again when it changes', async () => {
    const w = mount(TmFigures, { props: { figures: [{ value: '12.5', caption: '余额' }] } })
    const chars = () => (w.find('.tm-figures__value').element as HTMLElement).style.getPropertyValue('--tm-figures-chars')
    // The length counts every character, the point too: "12.5" gives 4, and "123456789012.50"
    // gives 12 + 1 + 2 = 15.
    expect(chars()).toBe('4')
    // The await lets Vue patch the style first; read sooner, it would still say 4.
    await w.setProps({ figures: [{ value: '123456789012.50', caption: '余额' }] })
    expect(chars()).toBe('15')
  })

  it('stands on a card unless it is the asset band or the console’s grid', () => {
    expect(mount(TmFigures, { props: { figures: [] } }).classes()).toContain('tm-figures--plain')
    expect(mount(TmFigures, { props: { figures: [], tone: 'band' } }).classes()).toContain('tm-figures--band')
    expect(mount(TmFigures, { props: { figures: [], tone: 'grid' } }).classes()).toContain('tm-figures--grid')
  })
})
