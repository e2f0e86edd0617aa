/*
 * Sends environments through keepingCaCerts and restoreCaCerts: the variable must vanish in
 * between and return unchanged, even when empty.
 */
import { describe, expect, it } from 'vitest';
import { keepingCaCerts, restoreCaCerts } from './caCerts';

describe('NODE_EXTRA_CA_CERTS kept aside while a process starts', () => {
  it.each([
    ['set', { PATH: '/bin', NODE_EXTRA_CA_CERTS: '/etc/extra.pem' }],
    ['set empty', { NODE_EXTRA_CA_CERTS: '' }],
    ['absent', { PATH: '/bin' }],
  ])('gives the started process the environment it was given (%s)', (_name, env) => {
    const started = keepingCaCerts(env);
    expect(started.NODE_EXTRA_CA_CERTS).toBeUndefined();
    // With the variable absent, started is env itself and this returns early.
    restoreCaCerts(started);
    expect(started).toEqual(env);
  });
});
