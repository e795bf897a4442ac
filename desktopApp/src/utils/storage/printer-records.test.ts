import { describe, expect, it } from 'vitest';

import { printerRecordForPage } from './printer-records';

const printer = (address: string) => ({
  name: 'P',
  displayName: 'P',
  description: '',
  options: { 'device-uri': address },
});

describe('printerRecordForPage', () => {
  it.each([
    ['smb://user:secret@host/printer', 'smb://host/printer'],
    ['smb://DOMAIN;user:p@ss@host:445/share', 'smb://host:445/share'],
    ['ipp://admin@cups.local:631/printers/x', 'ipp://cups.local:631/printers/x'],
    ['ipp://localhost:631/printers/PDF', 'ipp://localhost:631/printers/PDF'],
    ['socket://10.0.0.5:9100', 'socket://10.0.0.5:9100'],
    ['usb://HP/LaserJet?serial=00@1', 'usb://HP/LaserJet?serial=00@1'],
    ['cups-pdf:/', 'cups-pdf:/'],
    ['mailto:ops@example.org', 'mailto:ops@example.org'],
  ])('turns the address %s into %s', (address, expected) => {
    expect(printerRecordForPage(printer(address)).options).toEqual({ 'device-uri': expected });
  });

  it('cleans addresses in any field and copies everything else as it is', () => {
    const record = {
      name: 'Front "desk"',
      displayName: "O'Brien's",
      description: 'shared as lpd://bob:pw@print.local/q',
      options: { nested: ['http://u:p@h/x', 7] },
      isDefault: false,
      extra: null,
    };
    expect(printerRecordForPage(record as never)).toEqual({
      ...record,
      description: 'shared as lpd://print.local/q',
      options: { nested: ['http://h/x', 7] },
    });
  });
});
