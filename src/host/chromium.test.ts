import { describe, expect, it } from 'vitest';
import { downloadsDirectory, freeDownloadPath, safeDownloadName } from './chromium';

describe('safeDownloadName', () => {
  it.each([
    ['INV-0001.pdf', 'INV-0001.pdf'],
    ['Payslip-Asha Nair-2026-03.pdf', 'Payslip-Asha Nair-2026-03.pdf'],
    ['../../.bashrc', 'bashrc'],
    ['C:\\Windows\\evil.exe', 'evil.exe'],
    ['/etc/passwd', 'passwd'],
    ['a\nb?.json', 'a_b_.json'],
    ['..', 'download'],
    ['', 'download'],
  ])('%j becomes %j', (suggested, expected) => {
    expect(safeDownloadName(suggested)).toBe(expected);
  });
});

describe('freeDownloadPath', () => {
  it('keeps the name when free and numbers it on a clash', () => {
    const taken = new Set(['/d/voucher-report.pdf', '/d/voucher-report (1).pdf']);
    expect(freeDownloadPath('/d', 'INV-0001.pdf', (p) => taken.has(p))).toBe('/d/INV-0001.pdf');
    expect(freeDownloadPath('/d', 'voucher-report.pdf', (p) => taken.has(p))).toBe('/d/voucher-report (2).pdf');
  });
});

describe('downloadsDirectory', () => {
  it('follows the desktop setting and falls back to ~/Downloads', () => {
    const dirs = '# comment\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n';
    expect(downloadsDirectory({}, '/home/asha', (p) => (p === '/home/asha/.config/user-dirs.dirs' ? dirs : undefined))).toBe(
      '/home/asha/Téléchargements',
    );
    expect(downloadsDirectory({}, '/home/asha', () => undefined)).toBe('/home/asha/Downloads');
    // A setting that points at the home folder itself is a desktop without a downloads folder.
    expect(downloadsDirectory({}, '/home/asha', () => 'XDG_DOWNLOAD_DIR="$HOME/"')).toBe('/home/asha/Downloads');
  });
});
