/*
 * Checks which text a failure yields: the prefixed form for AppException, the message for other
 * errors, the name when the message is empty, and the value itself when a plain string was thrown.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../services/app_exception';
import { errorText } from './error_text';

describe('errorText', () => {
  it.each([
    [
      new AppException('You are already enrolled in this policy.'),
      'Exception: You are already enrolled in this policy.',
    ],
    [
      new Error('permission-denied: Missing or insufficient permissions.'),
      'permission-denied: Missing or insufficient permissions.',
    ],
    [Object.assign(new Error(''), { name: 'FirebaseError' }), 'FirebaseError'],
    ['offline', 'offline'],
  ])('%s', (e, text) => {
    expect(errorText(e)).toBe(text);
  });
});
