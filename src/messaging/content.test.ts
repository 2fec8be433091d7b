/*
 * Checks which message bodies may become a picture address and which links a full picture may
 * open.
 */
import { describe, expect, it } from 'vitest';
import { TEST_THUMBNAIL } from '../memory.testkit';
import { fullPictureUri, thumbnailSrc } from './content';

/**
 * The twelve zero bytes take a short signature past the eight-character minimum: 4 bytes plus 12
 * make 16, or 24 base64 characters. Text is encoded without them.
 */
const b64 = (bytes: number[] | string) => btoa(typeof bytes === 'string' ? bytes : String.fromCharCode(...bytes, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0));

describe('picture content of a message', () => {
  it.each([
    ['a PNG', TEST_THUMBNAIL, true],
    ['a JPEG', b64([0xff, 0xd8, 0xff, 0xe0]), true],
    ['a GIF', b64([0x47, 0x49, 0x46, 0x38]), true],
    ['markup', b64('<svg onload="alert(1)"></svg>'), false],
    ['a quote that would break out of an attribute', `${TEST_THUMBNAIL.slice(0, 8)}"onerror=`, false],
    ['a data address instead of base64', `data:image/png;base64,${TEST_THUMBNAIL}`, false],
    ['an empty text', '', false],
    ['a number', 42, false],
  ])('%s draws: %s', (_case, content, draws) => {
    // The address says PNG even for the JPEG and GIF rows, because the type is fixed once a
    // signature matches.
    expect(thumbnailSrc(content)).toBe(draws ? `data:image/png;base64,${String(content)}` : '');
  });

  it.each([
    ['/uploads/a.png', 'http://service.test/uploads/a.png'],
    ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>', ''],
    [undefined, ''],
  ])('the full picture %s opens as %j', (uri, shown) => {
    expect(fullPictureUri(uri, 'http://service.test/server.php/students/')).toBe(shown);
  });
});
