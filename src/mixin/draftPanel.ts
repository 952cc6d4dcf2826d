import { defineComponent } from 'vue'

// A panel over the page for writing a text that is the page's own (v-model:content), so that the
// page can empty it after sending and put a refused text back. The panel opens and closes itself
// through `shown`.
export default defineComponent({
  props: {
    content: { type: String, default: '' },
  },
  emits: ['update:content'],
  data: () => ({ shown: false }),
  computed: {
    text: {
      get(): string {
        return this.content
      },
      set(v: string) {
        this.$emit('update:content', v)
      },
    },
  },
})
