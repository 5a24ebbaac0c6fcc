/*
 * Pins which link texts may be opened. Web, mail and telephone links come back as a parsed URL;
 * other schemes, and text that does not parse, give null.
 */
import { describe, expect, it } from 'vitest';
import { openableUrl } from '../../../src/platform/openable_url';

describe('openableUrl', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org', 'http://example.org/'],
    ['mailto:help@example.org', 'mailto:help@example.org'],
    ['tel:+256772000001', 'tel:+256772000001'],
  ])('opens %s', (url, href) => {
    expect(openableUrl(url)?.href).toBe(href);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'blob:https://example.org/1',
    'not a url',
    '',
  ])('refuses %j', (url) => {
    expect(openableUrl(url)).toBeNull();
  });
});
