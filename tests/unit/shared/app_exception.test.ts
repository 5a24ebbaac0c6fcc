/*
 * Checks that each exception prints as a prefix fixed by its class, then a colon, a space and the
 * message: an absent or null message prints as null, while an empty one leaves nothing after the
 * prefix.
 */
import { describe, expect, it } from 'vitest';
import {
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
  UnknownResponseException,
} from '../../../src/shared/exceptions/app_exception';

describe('AppException text forms', () => {
  it.each([
    [new FetchDataException('Request timeout'), 'Error During Communication: Request timeout'],
    [new BadRequestException('{"detail":"x"}'), 'Invalid Request: {"detail":"x"}'],
    [new UnauthorisedException(''), 'Unauthorised: '],
    [new UnknownResponseException(), 'Retry: null'],
    [new FetchDataException(null), 'Error During Communication: null'],
  ])('%s', (exception, text) => {
    expect(exception.toString()).toBe(text);
    expect(String(exception)).toBe(text);
  });
});
