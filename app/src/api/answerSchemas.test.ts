// The schemas arrive in a chunk of their own on the web; a chunk that fails must not be failed for good.
afterEach(() => {
  jest.dontMock('@fowlix/contract');
  jest.resetModules();
});

test('schemas that failed to arrive are asked for again, and kept once they have', async () => {
  let arrives = false;
  let asked = 0;
  jest.doMock('@fowlix/contract', () => {
    asked += 1;
    if (!arrives) throw new Error('Loading chunk failed');
    return jest.requireActual('@fowlix/contract');
  });
  const { loadAnswerSchemas } = require('./answerSchemas') as typeof import('./answerSchemas');

  await expect(loadAnswerSchemas()).rejects.toThrow('Loading chunk failed');
  arrives = true;
  const schemas = await loadAnswerSchemas();
  expect(schemas.Season.safeParse({}).success).toBe(false);
  await expect(loadAnswerSchemas()).resolves.toBe(schemas);
  expect(asked).toBe(2);
});
