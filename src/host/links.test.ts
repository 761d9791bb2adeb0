import { describe, expect, it } from 'vitest';
import { externalAddress } from './links';

describe('externalAddress', () => {
  it.each([
    ['https://wa.me/919876543210?text=Invoice%20INV-0001', 'https://wa.me/919876543210?text=Invoice%20INV-0001'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/a b', 'https://example.com/a%20b'],
    ['mailto:accounts@example.com?subject=Hi', 'mailto:accounts@example.com?subject=Hi'],
  ])('hands %s to the system browser as %s', (raw, expected) => {
    expect(externalAddress(raw)).toBe(expected);
  });

  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://app.local/4f1c6a2e',
    'ms-settings:privacy',
    'vscode://file/etc/hosts',
    'smb://server/share',
    'chrome://settings',
    'about:blank',
    'ftp://example.com/file',
    'mailto:',
    'https://user:secret@example.com/',
    'http://',
    '//example.com/no-scheme',
    '/relative/path',
    'not an address',
    '',
  ])('refuses %s', (raw) => {
    expect(externalAddress(raw)).toBeUndefined();
  });
});
