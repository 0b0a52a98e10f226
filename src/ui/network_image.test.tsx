import { act, fireEvent } from '@testing-library/react';
import { renderStrict } from '../test_support/render_app';
import type { ComponentType, ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CachedNetworkImage,
  IMAGE_LOAD_LIMIT_MS,
  ImageCache,
  ImageCacheContext,
  NetworkImage,
} from './network_image';

// Each image as the app draws it, below the app's cache of the images it loaded.
function drawn(image: ReactElement) {
  const cache = new ImageCache();
  const within = (element: ReactElement) => <ImageCacheContext value={cache}>{element}</ImageCacheContext>;
  const result = renderStrict(within(image));
  return {
    container: result.container,
    unmount: () => result.unmount(),
    rerender: (element: ReactElement) => result.rerender(within(element)),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const state = (container: HTMLElement) => container.querySelector('[data-image]')?.getAttribute('data-image');

describe.each<{ name: string; Image: ComponentType<{ url: string }> }>([
  { name: 'CachedNetworkImage', Image: CachedNetworkImage },
  { name: 'NetworkImage', Image: NetworkImage },
])('$name', ({ Image }) => {
  it('gives up an image that has not come in within the limit, and drops its load', () => {
    const url = `http://127.0.0.1:9/slow-${Math.random()}.png`;
    const { container } = drawn(<Image url={url} />);
    const img = container.querySelector('img')!;
    act(() => void vi.advanceTimersByTime(IMAGE_LOAD_LIMIT_MS - 1));
    expect(img.getAttribute('src')).toBe(url);
    act(() => void vi.advanceTimersByTime(1));
    expect(state(container)).toBe('failed');
    expect(container.querySelector('img')).toBeNull();
    expect(img.hasAttribute('src')).toBe(false);
  });

  it('keeps an image that came in before the limit', () => {
    const url = `http://127.0.0.1:9/quick-${Math.random()}.png`;
    const { container } = drawn(<Image url={url} />);
    fireEvent.load(container.querySelector('img')!);
    act(() => void vi.advanceTimersByTime(2 * IMAGE_LOAD_LIMIT_MS));
    expect(state(container)).not.toBe('failed');
    expect(container.querySelector('img')?.getAttribute('src')).toBe(url);
  });

  it('starts the limit over for a new address', () => {
    const { container, rerender } = drawn(<Image url="http://127.0.0.1:9/a.png" />);
    act(() => void vi.advanceTimersByTime(IMAGE_LOAD_LIMIT_MS - 1));
    rerender(<Image url="http://127.0.0.1:9/b.png" />);
    act(() => void vi.advanceTimersByTime(IMAGE_LOAD_LIMIT_MS - 1));
    expect(state(container)).not.toBe('failed');
    act(() => void vi.advanceTimersByTime(1));
    expect(state(container)).toBe('failed');
  });

  it('leaves a load alone when the page draws again with the same address', () => {
    // Taking the address away and giving it back starts the load over; its end draws again, and so on.
    const url = 'http://127.0.0.1:9/same.png';
    const { container, rerender } = drawn(<Image url={url} />);
    const img = container.querySelector('img')!;
    const changes = new MutationObserver(() => {});
    changes.observe(img, { attributeFilter: ['src'] });
    rerender(<Image url={url} />);
    fireEvent.load(img);
    rerender(<Image url={url} />);
    expect(changes.takeRecords()).toEqual([]);
    expect(container.querySelector('img')).toBe(img);
  });

  it('drops the load of an image taken off the screen', () => {
    const { container, unmount } = drawn(<Image url="http://127.0.0.1:9/held.png" />);
    const img = container.querySelector('img')!;
    unmount();
    expect(img.hasAttribute('src')).toBe(false);
  });
});
