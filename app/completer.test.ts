/*
 * Exercises the one-shot signal from both sides of its completion: waiters registered before and
 * after it are released, and a second completion throws.
 */
import { flushPromises } from '../platform/testing';
import { Completer } from './completer';

describe('Completer', () => {
  it('releases every waiter once completed, including those that wait afterwards', async () => {
    const completer = new Completer();
    const released: string[] = [];
    void completer.future.then(() => released.push('early'));

    // Pending callbacks get their chance to run here, so the empty list shows that the future is
    // really unresolved.
    await flushPromises();
    expect(released).toEqual([]);
    expect(completer.isCompleted).toBe(false);

    completer.complete();
    expect(completer.isCompleted).toBe(true);
    // The promise is already resolved, yet its callback still runs asynchronously, hence the
    // second flush.
    void completer.future.then(() => released.push('late'));
    await flushPromises();
    expect(released).toEqual(['early', 'late']);
  });

  it('refuses a second completion', () => {
    const completer = new Completer();
    completer.complete();
    expect(() => completer.complete()).toThrow('Completer already completed');
  });
});
