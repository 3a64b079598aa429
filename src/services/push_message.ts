// The financers' push message: built here by the same function the server sends it with.
export { buildFcmMessage, checkPushRequest, FINANCERS_TOPIC, ANDROID_CHANNEL_ID } from '../../functions/src/message';
export type { V1Message, PushData } from '../../functions/src/message';
