// Keys are settings of the build (TAMSORY_DECRYPT_KEY, TAMSORY_DECRYPT_IV), never written in the
// code. Without them the decrypt helper refuses.
export const cryptoSettings = {
  decryptKey: __TAMSORY_DECRYPT_KEY__,
  decryptIv: __TAMSORY_DECRYPT_IV__,
}
