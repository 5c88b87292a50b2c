import { certificateNameMatches } from './certificate_names';

describe('certificateNameMatches', () => {
  it.each([
    ['smtp.example.com', 'smtp.example.com', true],
    ['SMTP.Example.com', 'smtp.example.COM', true],
    ['smtp.example.com.', 'smtp.example.com', true],
    ['*.example.com', 'smtp.example.com', true],
    ['*.example.com', 'example.com', false],
    ['*.example.com', 'a.smtp.example.com', false],
    ['*.com', 'example.com', false],
    ['smtp.*.com', 'smtp.example.com', false],
    ['other.example.com', 'smtp.example.com', false],
    ['smtp.example.com.evil.test', 'smtp.example.com', false],
    ['127.0.0.1', '127.0.0.1', true],
    ['*.0.0.1', '127.0.0.1', false],
    ['', 'smtp.example.com', false],
    [undefined, 'smtp.example.com', false],
  ])('%s covers %s: %s', (certName, host, expected) => {
    expect(certificateNameMatches(certName, host)).toBe(expected);
  });
});
