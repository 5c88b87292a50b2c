import { isValidAddress } from './address';

describe('isValidAddress', () => {
  it.each([
    'user@example.com',
    'first.last@mail.example.co',
    "o'brien+tag@example.com",
    'x@localhost',
    'a!#$%&*/=?^_`{|}~-@example-host.test',
    'USER@EXAMPLE.COM',
  ])('accepts %s', (address) => {
    expect(isValidAddress(address)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['no @', 'user.example.com'],
    ['two @', 'a@b@example.com'],
    ['empty local part', '@example.com'],
    ['empty domain', 'user@'],
    ['CR LF', 'user@example.com\r\nRCPT TO:<x@evil.test>'],
    ['a lone LF', 'user@exa\nmple.com'],
    ['a space', 'us er@example.com'],
    ['angle brackets', 'user@example.com>'],
    ['a comma (two header addresses)', 'a,b@example.com'],
    ['a display name', 'User <user@example.com>'],
    ['leading dot', '.user@example.com'],
    ['double dot', 'us..er@example.com'],
    ['trailing domain dot', 'user@example.com.'],
    ['empty domain label', 'user@example..com'],
    ['hyphen ending a label', 'user@example-.com'],
    ['non-ASCII', 'zoë@example.com'],
    ['local part over 64', `${'a'.repeat(65)}@example.com`],
    ['over 254 in all', `a@${Array(4).fill('b'.repeat(63)).join('.')}`],
  ])('refuses %s', (_case, address) => {
    expect(isValidAddress(address)).toBe(false);
  });
});
