/** The upload's address and its loading text, which screens name before the upload's code is in (./upload.ts). */
export const UPLOAD_PATH = '/api/common/upload'
export const UPLOAD_LOADING_TEXT = '图片上传中...'
