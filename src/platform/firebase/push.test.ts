// The production push sender reports the function's answer and lets its refusals through.
import { httpsCallable, type Functions } from 'firebase/functions';
import { FirebasePushSender } from './push';

vi.mock('firebase/functions', () => ({ httpsCallable: vi.fn() }));

const message = {
  title: 'Payment Submitted',
  body: '₹1 awaits your approval.',
  data: { type: 'loan_pending', orderId: 'o1', transactionId: 't1' },
};

describe('FirebasePushSender', () => {
  it('calls notifyFinancers and answers whether the message was accepted', async () => {
    const sent: unknown[] = [];
    // One answer per call, in order; the empty one stands for a reply without the field, which
    // must count as not accepted.
    const answers = [{ accepted: true }, { accepted: false }, {}];
    // The mock checks the function's name and hands back a callable that records its request.
    vi.mocked(httpsCallable).mockImplementation((_f, name) => {
      expect(name).toBe('notifyFinancers');
      return (async (req: unknown) => {
        sent.push(req);
        return { data: answers.shift() };
      }) as never;
    });
    const sender = new FirebasePushSender({} as Functions);
    expect([
      await sender.notifyFinancers(message),
      await sender.notifyFinancers(message),
      await sender.notifyFinancers(message),
    ]).toEqual([true, false, false]);
    // The title, body and order id stay behind; only the transaction id travels.
    expect(sent[0]).toEqual({ transactionId: 't1' });
  });

  it('rejects with the function’s error, logging nothing itself', async () => {
    // Shaped like the SDK's error, with a code beside the message.
    const refusal = Object.assign(new Error('permission denied'), { code: 'functions/permission-denied' });
    vi.mocked(httpsCallable).mockReturnValue((async () => Promise.reject(refusal)) as never);
    const log = vi.spyOn(console, 'log');
    // toBe asks for the very same object, so wrapping the error would fail the test and callers
    // can rely on its code.
    await expect(new FirebasePushSender({} as Functions).notifyFinancers(message)).rejects.toBe(refusal);
    expect(log).not.toHaveBeenCalled();
  });
});
