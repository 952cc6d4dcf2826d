import config, { serverFor } from './index'

/** Base of the pictures the server holds on the app's behalf. */
export const out: string = serverFor(config) + '/data/upload/app/'
export default out
