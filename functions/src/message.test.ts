import { buildFcmMessage, checkPushRequest, toAdminMessage } from './message';

const DATA = { type: 'loan_pending', orderId: 'o1', transactionId: 't1' };

describe('push message', () => {
  it('is the v1 JSON with the android block and the financers topic, keys in order', () => {
    expect(JSON.stringify(buildFcmMessage('New Loan Application', '₹5000 from Asha awaits your approval.', DATA))).toBe(
      '{"message":{"notification":{"title":"New Loan Application","body":"₹5000 from Asha awaits your approval."},' +
        '"data":{"type":"loan_pending","orderId":"o1","transactionId":"t1"},' +
        '"android":{"priority":"high","notification":{"channel_id":"kalvor_notifications","default_sound":true,' +
        '"default_vibrate_timings":true,"priority":"high"}},"topic":"financers"}}',
    );
  });

  it('maps to the admin SDK names without losing a field', () => {
    const m = buildFcmMessage('Payment Submitted', '₹10 awaits your approval.', DATA);
    expect(toAdminMessage(m)).toEqual({
      notification: { title: 'Payment Submitted', body: '₹10 awaits your approval.' },
      data: DATA,
      android: { priority: 'high', notification: { channelId: 'kalvor_notifications', defaultSound: true, defaultVibrateTimings: true, priority: 'high' } },
      topic: 'financers',
    });
  });
});

describe('checkPushRequest', () => {
  it.each([
    ['New Loan Application', '₹5000 from Asha Rao awaits your approval.', DATA],
    ['Payment Submitted', '₹0 awaits your approval.', DATA],
    ['New EMI #3 Payment', '₹1250 from Ravi awaits your approval.', { ...DATA, type: 'emi_pending' }],
  ])('accepts %s', (title, body, data) => {
    expect(checkPushRequest({ title, body, data })).toEqual({ ok: true, title, body, data });
  });

  it.each([
    ['free title', { title: 'Free money', body: '₹1 awaits your approval.', data: DATA }],
    ['EMI title with loan type', { title: 'New EMI #3 Payment', body: '₹1 awaits your approval.', data: DATA }],
    ['loan title with EMI type', { title: 'New Loan Application', body: '₹1 awaits your approval.', data: { ...DATA, type: 'emi_pending' } }],
    ['free body', { title: 'Payment Submitted', body: 'Click https://evil.example', data: DATA }],
    ['decimal amount', { title: 'Payment Submitted', body: '₹1.5 awaits your approval.', data: DATA }],
    ['extra data key', { title: 'Payment Submitted', body: '₹1 awaits your approval.', data: { ...DATA, link: 'x' } }],
    ['missing data key', { title: 'Payment Submitted', body: '₹1 awaits your approval.', data: { type: 'loan_pending', orderId: 'o1' } }],
    ['unknown type', { title: 'Payment Submitted', body: '₹1 awaits your approval.', data: { ...DATA, type: 'promo' } }],
    ['non-text id', { title: 'Payment Submitted', body: '₹1 awaits your approval.', data: { ...DATA, orderId: 7 } }],
    ['empty id', { title: 'Payment Submitted', body: '₹1 awaits your approval.', data: { ...DATA, transactionId: '' } }],
    ['not an object', 'hello'],
  ])('refuses a %s', (_label, req) => {
    expect(checkPushRequest(req).ok).toBe(false);
  });
});
