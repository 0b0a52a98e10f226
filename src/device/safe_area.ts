export type Side = 'top' | 'right' | 'bottom' | 'left';

const ALL_SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left'];

/**
 * What the system bars and cut-outs cover of one side of the window, as a CSS length: the Android shell
 * writes the insets into these variables, a browser only knows env().
 */
export function safeAreaInset(side: Side): string {
  return `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;
}

export interface SafeAreaPadding {
  paddingTop?: string;
  paddingRight?: string;
  paddingBottom?: string;
  paddingLeft?: string;
}

const PADDING_OF: Record<Side, keyof SafeAreaPadding> = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
};

/** Padding that keeps what is inside clear of the bars and cut-outs on the given sides. */
export function safeAreaPadding(sides: readonly Side[] = ALL_SIDES): SafeAreaPadding {
  return Object.fromEntries(sides.map((side) => [PADDING_OF[side], safeAreaInset(side)]));
}

/** `length` (a CSS length) less the insets of `sides`. */
export function lessInsets(length: string, sides: readonly Side[]): string {
  return `calc(${[length, ...sides.map(safeAreaInset)].join(' - ')})`;
}
