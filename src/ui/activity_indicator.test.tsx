import { screen } from '@testing-library/react';
import { renderStrict } from '../test_support/render_app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdaptiveCircularProgressIndicator } from './activity_indicator';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('adaptive progress indicator', () => {
  it('is a ring whose stroke is the width asked for, in pixels, away from Apple systems', () => {
    renderStrict(<AdaptiveCircularProgressIndicator strokeWidth={4} />);
    const ring = screen.getByRole('progressbar');
    const circle = ring.querySelector('circle')!;
    const [, , viewBoxSize] = ring.querySelector('svg')!.getAttribute('viewBox')!.split(' ').map(Number);
    const pixelsPerUnit = parseFloat(ring.style.width) / viewBoxSize!;
    expect(Number(circle.getAttribute('stroke-width')) * pixelsPerUnit).toBeCloseTo(4);
  });

  it.each(['iPhone', 'iPad', 'MacIntel'])('is the native spinner on %s', (platform) => {
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
    renderStrict(<AdaptiveCircularProgressIndicator strokeWidth={4} />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner.querySelector('circle')).toBeNull();
    expect(spinner.querySelector('rect')).not.toBeNull();
  });
});
