import { callMain, signed, anything, type Reply } from './client'
import { isRecord } from '@/utils/values'
import type { UploadedPicture } from './upload'

// The member's profile: pictures sent as Base64 text, the fields of the field editor, the
// business card and the WeChat binding.

export const UPLOAD_BASE64_PATH = '/api/index.php?act=index&op=upload_file_base64'
export const USER_IMAGE_PATH = '/api/index.php?act=member_index&op=upload_user_image'
export const CARD_IMAGE_PATH = '/api/index.php?act=member_card&op=upload_card_img'
export const EWM_IMAGE_PATH = '/api/index.php?act=member_card&op=upload_ewm_img'
export const CARD_CONTENT_PATH = '/api/index.php?act=member_card&op=edit_card_content'
export const EDIT_MEMBER_INFO_PATH = '/api/index.php?act=member_index&op=edit_member_info'
export const BIND_WX_PATH = '/api/index.php?act=member_index&op=bind_wx'

/** The three pictures of the profile. */
export type PictureKind = 'avatar' | 'card' | 'ewm'

/** Sends a picture as Base64 text; a success must name the stored picture. */
export function uploadBase64(img: string, uploadType: 'avatar' | 'card'): Promise<Reply<UploadedPicture>> {
  return callMain(UPLOAD_BASE64_PATH, { img, upload_type: uploadType }, (d) =>
    isRecord(d) && typeof d.pic_name === 'string' && d.pic_name
      ? { pic_name: d.pic_name, pic_url: typeof d.pic_url === 'string' ? d.pic_url : '' }
      : undefined,
  )
}

const PICTURE_OPS: Record<PictureKind, [string, 'user_avatar' | 'card_img']> = {
  avatar: [USER_IMAGE_PATH, 'user_avatar'],
  card: [CARD_IMAGE_PATH, 'card_img'],
  ewm: [EWM_IMAGE_PATH, 'card_img'],
}

/** Makes an uploaded picture the member's avatar, card portrait or WeChat QR code. */
export function setPicture(kind: PictureKind, picName: string): Promise<Reply<unknown>> {
  const [path, field] = PICTURE_OPS[kind]
  return callMain(path, signed({ [field]: picName }), anything)
}

/** The card's motto. */
export function editCardContent(content: string): Promise<Reply<unknown>> {
  return callMain(CARD_CONTENT_PATH, signed({ content }), anything)
}

/** The card's position. */
export function editCardPosition(latitude: number, longitude: number): Promise<Reply<unknown>> {
  return callMain(CARD_CONTENT_PATH, signed({ latitude, longitude }), anything)
}

/** The profile fields; the server reads an empty field as "not this one". */
export interface MemberEdit {
  member_name: string
  content: string
  qo_account: string
  member_qq: string
  member_birthday: string
  member_sex: string | number
  member_email: string
  privacy: number
}

export function editMemberInfo(edit: MemberEdit): Promise<Reply<unknown>> {
  const { member_name, content, qo_account, member_qq, member_birthday, member_sex, member_email, privacy } = edit
  // The token first, then the fields in the order the server's form lists them.
  return callMain(
    EDIT_MEMBER_INFO_PATH,
    { token: signed().token, member_name, content, qo_account, member_qq, member_birthday, member_sex, member_email, privacy },
    anything,
  )
}

export function bindWx(profile: {
  openid: unknown
  unionid: unknown
  headimgurl: unknown
  nickname: unknown
}): Promise<Reply<unknown>> {
  return callMain(BIND_WX_PATH, signed({ ...profile }), anything)
}
