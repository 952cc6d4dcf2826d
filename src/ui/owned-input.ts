import { defineComponent, type HTMLAttributes, type StyleValue } from 'vue'

// What the parts that own an input (the field row, the search box) share: typing goes through
// v-model on the input itself, so an input method behaves as on any input; attributes given to
// the part (name, placeholder, maxlength, data-test, @input, @keydown …) are the input's, while
// class and style are the box around it.
export const ownedInput = defineComponent({
  inheritAttrs: false,
  props: {
    modelValue: { type: String, default: '' },
  },
  emits: {
    'update:modelValue': (_value: string) => true,
  },
  computed: {
    text: {
      get(): string {
        return this.modelValue
      },
      set(value: string) {
        this.$emit('update:modelValue', value)
        // As a native input's owner would: the part draws again after every input, so a value
        // the screen turns down or empties before the next frame shows as the screen holds it,
        // not as typed (the props alone would look unchanged).
        this.$forceUpdate()
      },
    },
    rowAttrs(): { class: HTMLAttributes['class']; style: StyleValue } {
      return { class: this.$attrs.class as HTMLAttributes['class'], style: this.$attrs.style as StyleValue }
    },
    /** The input's own attributes and listeners; v-model modifiers (`.trim`) stay with the part. */
    ownAttrs(): Record<string, unknown> {
      const own: Record<string, unknown> = {}
      for (const [key, value] of Object.entries(this.$attrs)) {
        if (key !== 'class' && key !== 'style' && !key.endsWith('Modifiers')) own[key] = value
      }
      return own
    },
  },
})
