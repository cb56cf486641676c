/*
 * Checks that a rejected promise and a synchronous throw both reach the error handler, and that
 * settling also waits for work started by other work.
 */
import { pendingUnawaitedCount, settleUnawaited, unawaited } from './unawaited';

describe('unawaited', () => {
  it('logs failures instead of leaving unhandled rejections and can be settled', async () => {
    const errors: unknown[] = [];
    const order: string[] = [];
    unawaited(Promise.reject(new Error('boom')), (e) => errors.push(e));
    unawaited(
      () => {
        throw new Error('sync boom');
      },
      (e) => errors.push(e),
    );
    unawaited(async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('outer');
      // Joins the pending set only after settleUnawaited has taken its first snapshot.
      unawaited(async () => order.push('inner'));
    });
    await settleUnawaited();
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom', 'sync boom']);
    expect(order).toEqual(['outer', 'inner']);
    expect(pendingUnawaitedCount()).toBe(0);
  });
});
