import { ApiError } from './client';
import { createSubmission, newIdempotencyKey } from './submission';
import { NoConnectionError } from './transport';

describe('a form submission', () => {
  test.each([
    ['no connection', new NoConnectionError(), true],
    ['a refusal', new ApiError('Amount must be above 0', 400), true],
    ['the key spent on other details', new ApiError('Already sent', 422, 'IDEMPOTENCY_KEY_REUSED'), false],
  ])('after %s sends its next try under the same key only when the key still names it', async (_case, failure, same) => {
    const submission = createSubmission();
    const keys: string[] = [];
    await expect(submission.send(async (key) => { keys.push(key); throw failure; })).rejects.toBe(failure);
    await submission.send(async (key) => { keys.push(key); });
    expect(keys[1] === keys[0]).toBe(same);
  });

  test('takes a new key once it succeeded', async () => {
    const submission = createSubmission();
    const keys: string[] = [];
    const record = async (key: string) => { keys.push(key); };
    await submission.send(record);
    await submission.send(record);
    expect(new Set(keys).size).toBe(2);
  });

  test('a form opened anew after an unanswered send is another submission, under a key of its own', async () => {
    const submission = createSubmission();
    const keys: string[] = [];
    await expect(submission.send(async (key) => { keys.push(key); throw new NoConnectionError(); })).rejects.toBeInstanceOf(NoConnectionError);
    submission.reset();
    await submission.send(async (key) => { keys.push(key); });
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('keys are 128 random bits in hex', () => {
    const keys = new Set(Array.from({ length: 200 }, newIdempotencyKey));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
