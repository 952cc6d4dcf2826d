import Squire from 'squire-rte'
import { sanitizeToFragment } from '../rich-text/sanitize'
import { isWebAddress } from '@/utils/values'

// The editor's document is HTML: what is set is what is read back, pictures and dividers with
// their attributes. Everything that goes in as HTML passes the app's sanitiser first.

export interface ImageOptions {
  /** A CSS width ("100%", "50%", "320px"). */
  width?: string
  /** data-* attributes of the picture, by name without the prefix. */
  data?: Record<string, string>
}

/** What a screen may do with an editor once it is ready. */
export interface RichEditorContext {
  setContents(html: string): void
  /** The body's HTML; a promise, as some editors hand it over later. */
  getContents(): Promise<string>
  /** Inserts a picture at the cursor; false (and nothing inserted) for an address that is not http(s). */
  insertImage(src: string, options?: ImageOptions): boolean
  insertText(text: string): void
  insertDivider(): void
  undo(): void
  redo(): void
  /** Empties the body; undo brings it back. */
  clear(): void
  /** No text and no picture or divider. */
  isEmpty(): boolean
}

export interface EditorHandle extends RichEditorContext {
  destroy(): void
}

const DATA_NAME = /^[a-z][a-z0-9-]*$/

/** Today as "Y/M/D" without leading zeros (2024/3/5). */
export function dateText(now = new Date()): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}

export function createEditor(root: HTMLElement, onChange?: () => void): EditorHandle {
  const squire = new Squire(root, {
    blockTag: 'P',
    sanitizeToDOMFragment: (html: string) => sanitizeToFragment(html),
    didError: (err: unknown) => console.warn('editor', err),
  })
  if (onChange) squire.addEventListener('input', onChange)

  const selectAll = () => {
    const range = document.createRange()
    range.selectNodeContents(root)
    squire.setSelection(range)
  }

  return {
    setContents(html) {
      squire.setHTML(typeof html === 'string' ? html : '')
      onChange?.()
    },
    getContents: () => Promise.resolve(squire.getHTML()),
    insertImage(src, options = {}) {
      if (!isWebAddress(src)) return false
      const attrs: Record<string, string> = {}
      if (options.width) attrs.style = `width:${options.width}`
      for (const [k, v] of Object.entries(options.data ?? {})) if (DATA_NAME.test(k)) attrs['data-' + k] = String(v)
      squire.insertImage(src, attrs)
      onChange?.()
      return true
    },
    insertText(text) {
      squire.insertPlainText(text, false)
      onChange?.()
    },
    insertDivider() {
      squire.insertElement(document.createElement('hr'))
      onChange?.()
    },
    undo() {
      squire.undo()
    },
    redo() {
      squire.redo()
    },
    clear() {
      selectAll()
      // Through the editor, so that it is one step of its undo history.
      squire.insertHTML('')
      onChange?.()
    },
    isEmpty() {
      return !root.textContent?.replace(/\u200B/g, '').trim() && !root.querySelector('img,hr')
    },
    destroy() {
      squire.destroy()
    },
  }
}
