/*
 * Mounts the editor component and plays the part of the screen around it. The screen receives a
 * context with the ready event, is asked for a picture by an event, and inserts one through that
 * context; tapping the picture then opens a size bar that changes its width.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichEditor from '@/components/rich-editor/rich-editor.vue'
import type { RichEditorContext } from '@/components/rich-editor'

// Text insertion is shown in jsdom (editor.test.ts) and in Chromium (the news walk): happy-dom's
// selection does not carry it.
describe('rich-editor', () => {
  it('says ready with its context, asks the screen for pictures, and sizes a tapped picture', async () => {
    const w = mount(RichEditor, { props: { placeholder: '输入正文' }, attachTo: document.body })
    // The ready event has already fired when mount returns, and its first argument is the context
    // used below.
    const [ctx] = w.emitted('ready')![0] as [RichEditorContext]
    expect(w.text()).toContain('输入正文')

    await w.find('[data-test="tool-picture"]').trigger('click')
    expect(w.emitted('picture')).toHaveLength(1)

    // The picture event only asks; nothing appears in the body until the screen calls insertImage.
    // After that the placeholder has to disappear.
    ctx.insertImage('https://img.test/p.png', { width: '100%' })
    await w.vm.$nextTick()
    expect(w.text()).not.toContain('输入正文')
    const img = w.find('[data-test="editor-body"] img')
    await img.trigger('click')
    expect(w.find('[data-test="picture-sizes"]').text()).toContain('宽度 100%')
    await w.find('[data-test="size-50"]').trigger('click')
    // The chosen size goes onto the picture's inline style, and the size bar's label follows it.
    expect((img.element as HTMLImageElement).style.width).toBe('50%')
    expect(w.find('[data-test="picture-sizes"]').text()).toContain('宽度 50%')
    w.unmount()
  })
})
