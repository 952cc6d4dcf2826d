import { entryRoute } from './config/app'
import { registerStandIn } from './platform/standIn'
import FeedState from './components/blocks/feed-state.vue'

/**
 * The screens' stand-ins (the home: its header and its feed's shape, as it draws them before its
 * feed); the app's start and the page's shell, drawn at build time, draw the same.
 */
export function registerStandIns(): void {
  registerStandIn(entryRoute, { component: FeedState, props: { state: 'loading', header: 'home' } })
}
