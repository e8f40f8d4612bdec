// The texts of the outcomes of a request that the platform's reply does not give.
export const BUSY_TEXT = '服务器繁忙，请稍后再试；\r\nCode:';
export const TIMEOUT_TEXT = '网络请求超时，请稍后再试';
export const NETWORK_TEXT = '网络连接失败，请检查网络后重试';
export const PARSE_TEXT = '服务器返回的数据格式有误';
/** The text of a refusal that comes without a message of its own. */
export const NO_REASON_TEXT = '操作失败，请稍后再试';
export const READ_FILE_TEXT = '读取图片失败，请重新选择';
