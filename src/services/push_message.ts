// The financers' push message: built here by the same function the server sends it with.
export {
  buildFcmMessage,
  checkPushRequest,
  FINANCERS_TOPIC,
  ANDROID_CHANNEL_ID,
  NOTIFY_FINANCERS,
  REGISTER_DEVICE,
} from '../../functions/src/message';
export type {
  V1Message,
  PushData,
  NotifyFinancersRequest,
  NotifyFinancersResponse,
  RegisterDeviceRequest,
  RegisterDeviceResponse,
} from '../../functions/src/message';
