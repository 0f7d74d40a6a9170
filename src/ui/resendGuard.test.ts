/*
 * Runs a guard through a failed send and then a saved one, once per kind of failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { markAnswerLost } from '../api/request';
import { ResendGuard } from './resendGuard';

describe('ResendGuard', () => {
  it.each([
    ['a lost answer', markAnswerLost(new Error('dropped')), true],
    ['a refusal', new Error('HTTP 422'), false],
  ])('after %s the next send asks: %s', async (_name, failure, asks) => {
    const guard = new ResendGuard();
    const ask = vi.fn(async () => false);
    expect(await guard.allows(ask)).toBe(true);
    expect(guard.settle(failure)).toBe(asks);
    // `ask` answers no, so a lost answer holds the send back, while a refusal lets it through
    // without asking.
    expect(await guard.allows(ask)).toBe(!asks);
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    // a send that saved asks nothing the next time
    guard.settle();
    expect(await guard.allows(ask)).toBe(true);
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
