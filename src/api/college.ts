import { callMain, anything, signed, type Reply } from './client'

// The main server's side of the video college; the college's own service is utils/video.

const VIDEO_END = '/api/index.php?act=member_index&op=video_end'

/** Reports a video watched to its end (editions that reward it); `msg` is for the member. */
export function reportVideoEnd(id: string | number): Promise<Reply<unknown>> {
  return callMain(VIDEO_END, signed({ id }), anything)
}
