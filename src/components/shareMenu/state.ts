import { reactive } from 'vue'

// What the one share-menu host draws: the current menu's two parts, its items and its tap handler.
export const hostState = reactive({
  bg: false,
  panel: false,
  items: [] as { name: string; icon: string }[],
  /** Raised by every new menu: taps on an older one's panel are not reported. */
  round: 0,
  onTap: null as ((position: number) => void) | null,
})
