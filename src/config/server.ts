import config, { serverFor } from './index'

/** The server address, without a trailing "/": request paths are appended to it. */
export const out: string = serverFor(config)
export default out
