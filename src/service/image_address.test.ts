import { describe, expect, it } from 'vitest';
import { imageAddress } from './image_address';

const BASE = 'https://academy.example/api/';

describe('imageAddress', () => {
  it.each([
    ['img/good.png', 'https://academy.example/api/img/good.png'],
    ['/img/good.png', 'https://academy.example/img/good.png'],
    ['../photos/a b.png', 'https://academy.example/photos/a%20b.png'],
    ['//cdn.example/p.png', 'https://cdn.example/p.png'],
    // Absolute web addresses stay exactly as sent.
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['HTTP://cdn.example/P.png', 'HTTP://cdn.example/P.png'],
    // Anything else loads nothing.
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,iVBORw0KGgo=', ''],
    ['file:///sdcard/p.png', ''],
    ['', ''],
  ])('%s → %s', (address, expected) => {
    expect(imageAddress(address, BASE)).toBe(expected);
  });
});
