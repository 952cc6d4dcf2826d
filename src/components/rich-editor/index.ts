import { defineAsyncComponent } from 'vue'

export type { RichEditorContext, ImageOptions } from './editor'

/** The editor, loaded as a chunk of its own when a screen first draws it. */
export const RichEditor = defineAsyncComponent(() => import('./rich-editor.vue'))
