import { afterNextFrame } from './toolkit/after_frame';

// The page draws its own splash first: on a daily start the app's code comes from the cache fast enough to
// hold up that frame if it ran at once.
afterNextFrame(() => {
  void import('./main').then(({ main }) => main());
});
