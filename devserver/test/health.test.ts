/*
 * Pins the two answer shapes clients depend on, `data` around a result and `error.code` for a
 * failure, using an in-process app that is closed at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildServer } from '../src/app';

test('health answers inside the data envelope; unknown paths answer the error body', async () => {
  const { app } = await buildServer();
  const health = await app.inject({ method: 'GET', url: '/api/v1/health' });
  assert.equal(health.statusCode, 200);
  assert.deepEqual(health.json(), { data: { ok: true } });
  const missing = await app.inject({ method: 'GET', url: '/api/v1/nope' });
  assert.equal(missing.statusCode, 404);
  assert.equal(missing.json().error.code, 'not_found');
  await app.close();
});
