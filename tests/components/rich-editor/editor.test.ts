// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEditor, dateText, type EditorHandle } from '@/components/rich-editor/editor'

// The editor notes changes as the document reports them, after the change.
const tick = () => new Promise((r) => setTimeout(r, 0))

let root: HTMLElement
let ed: EditorHandle

beforeEach(() => {
  root = document.createElement('div')
  // Attached to the document because the editor works with the document's selection and events;
  // destroy runs before the element is removed again.
  document.body.appendChild(root)
  ed = createEditor(root)
})
afterEach(() => {
  ed.destroy()
  root.remove()
})

describe('rich-text editor', () => {
  it('sets HTML through the sanitiser: no handler, no script, formatting and pictures kept', async () => {
    const ran = vi.fn()
    ;(window as unknown as { ranScript: () => void }).ranScript = ran
    // Mixes what must survive (bold text, the picture's style and data-id, the divider) with what
    // must go (the onerror handler and the script element).
    ed.setContents('<p><b>粗体</b></p><img src="https://x.test/a.png" style="width:50%" data-id="abcd" onerror="ranScript()"><script>ranScript()</script><hr>')
    await tick()
    const html = await ed.getContents()
    expect(html).toContain('<b>粗体</b>')
    expect(html).not.toMatch(/onerror|script/i)
    const img = root.querySelector('img') as HTMLImageElement
    expect(img.getAttribute('style')).toBe('width:50%')
    expect(img.dataset.id).toBe('abcd')
    expect(root.querySelector('hr')).not.toBeNull()
    expect(ran).not.toHaveBeenCalled()
  })

  it('inserts a web picture with its width and data, and refuses any other address', async () => {
    // A refused address returns false and inserts nothing, which the picture count at the end
    // confirms: one image after three calls.
    expect(ed.insertImage('javascript:alert(1)', { width: '100%' })).toBe(false)
    expect(ed.insertImage('data:image/png;base64,AAAA')).toBe(false)
    // Each data entry becomes a data- attribute; 'bad name' contains a space, can't be an
    // attribute name, and is dropped.
    expect(ed.insertImage('https://x.test/p.png', { width: '100%', data: { id: 'abcd', role: 'god', 'bad name': 'x' } })).toBe(true)
    const html = await ed.getContents()
    expect(html).toMatch(/<img src="https:\/\/x.test\/p.png" style="width:100%" data-id="abcd" data-role="god">/)
    expect(root.querySelectorAll('img')).toHaveLength(1)
  })

  it('clears at once, and undo brings the body back; redo clears again', async () => {
    ed.setContents('<p>第一段</p><p>第二段</p>')
    // Changes are noted in a later task, so the body has to be recorded before clear runs;
    // otherwise undo might have no separate state to return to.
    await tick()
    ed.clear()
    await tick()
    expect(ed.isEmpty()).toBe(true)
    ed.undo()
    expect(await ed.getContents()).toContain('第二段')
    ed.redo()
    expect(ed.isEmpty()).toBe(true)
  })

  it('reads text, dividers and the date as inserted', async () => {
    ed.setContents('')
    expect(ed.isEmpty()).toBe(true)
    // JavaScript months count from 0, so month 2 is March, and the text carries no leading zeros:
    // 2024/3/5.
    ed.insertText('今天 ' + dateText(new Date(2024, 2, 5)))
    ed.insertDivider()
    const html = await ed.getContents()
    expect(html).toContain('今天 2024/3/5')
    expect(html).toContain('<hr>')
  })
})
