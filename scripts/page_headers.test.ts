import { describe, expect, it } from 'vitest';
import { headersFileText, pageHeaders, pagePolicy, readHeadersFile } from './page_headers.ts';

describe('the shipped headers file', () => {
  // Built with a trailing slash on the origin and compared below with a policy built without one,
  // so the trimming is covered too.
  const headers = pageHeaders(pagePolicy('https://quotes.example.com/', 'boot();'));

  it('reads back as written, the header policy being the meta one plus the framing rule', () => {
    expect(readHeadersFile(headersFileText(headers))).toEqual(headers);
    expect(headers['Content-Security-Policy']).toBe(
      `${pagePolicy('https://quotes.example.com', 'boot();')}; frame-ancestors 'none'`,
    );
  });

  it("reads only the rules for every path, past comments and a host's CRLF line ends", () => {
    const text = [
      '# edited by hand',
      '/assets/*',
      '  Cache-Control: immutable',
      '/*',
      '  X-Content-Type-Options: nosniff',
      '  # a note',
      '  Permissions-Policy: camera=()',
      '',
    ].join('\r\n');
    expect(readHeadersFile(text)).toEqual({
      'X-Content-Type-Options': 'nosniff',
      'Permissions-Policy': 'camera=()',
    });
  });
});
