/*
 * Checks the pure conversions around the HTTP clients, with no request sent. One direction turns a
 * request into the headers and data handed to the native stack; the other rebuilds body bytes and
 * a matching content type from what that stack returns. The multipart encoder and the header
 * merge, which the request side builds on, are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, encodeMultipart, mergeHeaders, nativeRequestBody, nativeResponse } from './Http';
import type { HttpRequest } from './HttpTypes';

/**
 * Decoding is lenient: an invalid byte becomes U+FFFD instead of throwing, which the PNG row below
 * depends on.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('requests for the native stack', () => {
  it('sends a JSON body as its text, never as base64 (the native JSON branch writes data verbatim)', () => {
    const request: HttpRequest = {
      method: 'POST',
      url: 'https://x/v2/y',
      headers: { 'Content-Type': 'application/json' },
      body: { kind: 'text', text: '{"name":"Müller"}' },
    };
    // The absent dataType matters as much as the text, since only multipart data is marked as a
    // file.
    expect(nativeRequestBody(request)).toEqual({
      headers: { 'Content-Type': 'application/json' },
      data: '{"name":"Müller"}',
    });
  });

  it('sends no body for a DELETE and the multipart bytes as base64 file data under the multipart type', () => {
    expect(
      nativeRequestBody({
        method: 'DELETE',
        url: 'https://x',
        headers: { 'content-type': 'application/json', deviceId: 'd' },
      }),
    ).toEqual({
      headers: { 'content-type': 'application/json', deviceId: 'd' },
    });
    const multipart = nativeRequestBody({
      method: 'POST',
      url: 'https://x',
      headers: { 'Content-Type': 'application/json', 'User-Agent': 'UA' },
      body: {
        kind: 'multipart',
        files: [
          {
            field: 'image',
            fileName: 'a.jpg',
            contentType: 'application/octet-stream',
            bytes: Uint8Array.from([1, 2]),
          },
        ],
      },
    });
    expect(multipart.dataType).toBe('file');
    // The multipart type replaces the JSON one under the same lower-case key and keeps its place,
    // so one content type remains and it comes first.
    expect(Object.keys(multipart.headers)).toEqual(['Content-Type', 'User-Agent']);
    // The boundary is random for each call, so only the part before it can be matched.
    expect(multipart.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(text(base64ToBytes(multipart.data!))).toContain('name="image"; filename="a.jpg"');
  });
});

describe('answers of the native stack', () => {
  // Each row gives the status, raw headers and data as the native stack delivers them, then the
  // expected body text and content type. Status and content type together pick the path:
  // problem+json does not contain "application/json", so at 200 it is base64 and its header stays
  // untouched, while a 500 with text/html is plain text and gains a charset.
  it.each<[string, number, Record<string, string>, unknown, string, string | undefined]>([
    //  name                                   status headers                                              data                 body               content type after
    [
      'parsed JSON object',
      200,
      { 'Content-Type': 'application/json' },
      { t: 'Zürich' },
      '{"t":"Zürich"}',
      'application/json; charset=utf-8',
    ],
    [
      'JSON null',
      200,
      { 'Content-Type': 'application/json' },
      null,
      'null',
      'application/json; charset=utf-8',
    ],
    [
      'empty JSON body',
      200,
      { 'Content-Type': 'application/json' },
      '',
      '',
      'application/json; charset=utf-8',
    ],
    [
      'JSON text value, quotes stripped, escapes kept',
      200,
      { 'Content-Type': 'application/json' },
      'a\\"b',
      '"a\\"b"',
      'application/json; charset=utf-8',
    ],
    [
      'body that was no JSON',
      200,
      { 'Content-Type': 'application/json' },
      '{"a":',
      '{"a":',
      'application/json; charset=utf-8',
    ],
    [
      'Latin-1 declared, decoded as UTF-8 natively',
      404,
      { 'content-type': 'application/json; charset=ISO-8859-1' },
      { errorMsg: 'Gäste' },
      '{"errorMsg":"Gäste"}',
      'application/json; charset=utf-8',
    ],
    [
      'error text',
      500,
      { 'Content-Type': 'text/html' },
      '<b>oops</b>',
      '<b>oops</b>',
      'text/html; charset=utf-8',
    ],
    [
      'other success as base64 bytes',
      200,
      { 'Content-Type': 'image/png' },
      btoa('\x89PNG'),
      '\uFFFDPNG',
      'image/png',
    ],
    [
      'problem+json success is bytes too',
      200,
      { 'Content-Type': 'application/problem+json' },
      btoa('{}'),
      '{}',
      'application/problem+json',
    ],
  ])('%s', (_name, status, headers, data, body, contentType) => {
    const response = nativeResponse(status, headers, data);
    // String data under a JSON type is tried inside quotes. The data a\"b becomes "a\"b", which
    // parses, so the quoted form is kept; {"a": does not parse when quoted, so it is returned
    // unchanged and still fails as JSON later. An empty string skips this step, otherwise it would
    // turn into a pair of quotes.
    expect(text(response.body)).toBe(body);
    // The lower-case lookup works for every row because nativeResponse lowers the header names,
    // however the row spells them.
    expect(response.headers['content-type']).toBe(contentType);
  });
});

describe('multipart body', () => {
  it('writes one part per file with its name, file name and content type only', () => {
    // Passing the boundary "B" makes the whole body predictable, so it can be compared byte for
    // byte as text.
    const { contentType, bytes } = encodeMultipart(
      [
        {
          field: 'image',
          fileName: 'IMG "1".jpg',
          contentType: 'application/octet-stream',
          bytes: new TextEncoder().encode('abc'),
        },
      ],
      'B',
    );
    expect(contentType).toBe('multipart/form-data; boundary=B');
    // Each quote in the file name becomes %22, because a bare one would end the filename parameter
    // early. The closing boundary carries two extra dashes.
    expect(text(bytes)).toBe(
      '--B\r\nContent-Disposition: form-data; name="image"; filename="IMG %221%22.jpg"\r\nContent-Type: application/octet-stream\r\n\r\nabc\r\n--B--\r\n',
    );
  });
});

describe('mergeHeaders', () => {
  it('lets a later header of the same name, in any case, replace an earlier one', () => {
    // The later entry supplies the spelling of the name as well as the value, so "Content-Type"
    // disappears from the result.
    expect(
      mergeHeaders(
        { 'Content-Type': 'application/json', 'User-Agent': 'UA' },
        { 'content-type': 'text/plain', deviceId: 'd' },
      ),
    ).toEqual({
      'content-type': 'text/plain',
      'User-Agent': 'UA',
      deviceId: 'd',
    });
  });
});
