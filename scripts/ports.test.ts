/*
 * Passes literal environment objects to the port helpers, so the results don't depend on the
 * TEST_PORT_BASE of the shell running the tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testPort, testPortBase } from './ports';

test('TEST_PORT_BASE places the test ports, and a bad value is refused rather than ignored', () => {
  assert.equal(testPortBase({}), null);
  assert.equal(testPortBase({ TEST_PORT_BASE: '' }), null);
  assert.equal(testPort(1, {}), 0);
  assert.equal(testPortBase({ TEST_PORT_BASE: '23000' }), 23000);
  assert.equal(testPort(100, { TEST_PORT_BASE: '23000' }), 23100);
  // 65000 is a valid port, but the base may be at most 65535 − 1000 = 64535, leaving room for
  // offsets up to 1000.
  for (const bad of ['abc', '23000.5', '80', '65000', '-1']) {
    assert.throws(() => testPortBase({ TEST_PORT_BASE: bad }), /TEST_PORT_BASE/, bad);
  }
});
