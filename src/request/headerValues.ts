/** The fixed header values of every API request (also sent by the page's head script, which cannot import the client). */
export const ACCEPT_LANGUAGE = 'zh-CN,zh;q=0.9'
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'
