import { describe, expect, it } from 'vitest';
import { MAX_IN_FLIGHT_PER_ORIGIN, originLines } from './origin_line';

/** An exchange that ends when the test says so. */
function held() {
  let end = () => {};
  const ended = new Promise<void>((resolve) => (end = resolve));
  return { go: () => ended, end };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the line at an origin', () => {
  it('lets a few exchanges go to one origin at a time; the rest wait, in order, and go as places come free', async () => {
    const takeTurn = originLines();
    const started: number[] = [];
    const exchanges = Array.from({ length: MAX_IN_FLIGHT_PER_ORIGIN + 2 }, () => held());
    const leave = exchanges.map((exchange, index) =>
      takeTurn('https://academy.example', () => {
        started.push(index);
        return exchange.go();
      }),
    );
    // Another origin has places of its own.
    takeTurn('https://store.example', () => {
      started.push(-1);
      return held().go();
    });
    expect(started).toEqual([0, 1, 2, 3, -1]);

    // One left in line is dropped; the next one takes the place of the first that ends.
    leave[MAX_IN_FLIGHT_PER_ORIGIN]!();
    exchanges[0]!.end();
    await turn();
    expect(started).toEqual([0, 1, 2, 3, -1, MAX_IN_FLIGHT_PER_ORIGIN + 1]);
    // An exchange that fails frees its place too.
    exchanges[1]!.end();
    await turn();
    expect(started).toHaveLength(6);
  });
});
