import type { Theme } from '@mui/material/styles';
import type { CSSProperties, Key, ReactElement } from 'react';

export type TextTheme = Theme['typography'];

/**
 * The few properties of a text's look that the app sets. With `inherit`, whatever is left unset comes from
 * the text around it (a dialog's title, content or button); without it, from the browser's defaults.
 */
export interface TextStyle {
  readonly inherit: boolean;
  readonly color?: string;
  readonly fontWeight?: number;
}

export type TextStyleBuilder = (textTheme: TextTheme) => TextStyle;

export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** Layout options by name: "overflow", "maxLine", "softWrap", "textAlign", "textScaleFactor". */
export type TextOptions = ReadonlyMap<string, unknown>;

/** `over`'s set properties, `base`'s where `over` leaves them unset. */
export function mergeTextStyle(base: TextStyle, over: TextStyle): TextStyle {
  if (!over.inherit) return over;
  const color = over.color ?? base.color;
  const fontWeight = over.fontWeight ?? base.fontWeight;
  return {
    inherit: base.inherit,
    ...(color === undefined ? {} : { color }),
    ...(fontWeight === undefined ? {} : { fontWeight }),
  };
}

const emptyStyle: TextStyleBuilder = () => ({ inherit: true });

/** A piece of text whose look is worked out from the theme each time it is built. */
export class ThemedText {
  readonly key: Key | undefined;
  readonly text: string;
  readonly styleBuilder: TextStyleBuilder;
  readonly options: TextOptions | undefined;

  constructor({
    key,
    text,
    styleBuilder,
    options,
  }: {
    key?: Key;
    text: string;
    styleBuilder: TextStyleBuilder;
    options?: TextOptions;
  }) {
    this.key = key;
    this.text = text;
    this.styleBuilder = styleBuilder;
    this.options = options;
  }

  /** The same text with `style` merged over this one's; the receiver stays as it is. */
  styled(style: TextStyle): ThemedText {
    const base = this.styleBuilder;
    return new ThemedText({
      text: this.text,
      styleBuilder: (textTheme) => mergeTextStyle(base(textTheme), style),
      options: new Map(this.options ?? []),
    });
  }

  get bold(): ThemedText {
    return this.styled({ inherit: true, fontWeight: 700 });
  }

  color(color: string): ThemedText {
    return this.styled({ inherit: true, color });
  }

  build(theme: Theme): ReactElement {
    const style = this.styleBuilder(theme.typography);
    return (
      <span key={this.key} style={{ ...textStyleCss(style), ...layoutCss(this.options, theme.direction) }}>
        {this.text}
      </span>
    );
  }
}

/** A `ThemedText` of `s` that takes its whole look from the text around it. */
export function text(s: string): ThemedText {
  return new ThemedText({ text: s, styleBuilder: emptyStyle });
}

function textStyleCss(style: TextStyle): CSSProperties {
  return {
    ...(style.inherit ? {} : { font: 'initial', color: 'initial' }),
    ...(style.color === undefined ? {} : { color: style.color }),
    ...(style.fontWeight === undefined ? {} : { fontWeight: style.fontWeight }),
  };
}

const OVERFLOWS: readonly unknown[] = ['clip', 'fade', 'ellipsis', 'visible'] satisfies TextOverflow[];
const ALIGNS: readonly unknown[] = [
  'left',
  'right',
  'center',
  'justify',
  'start',
  'end',
] satisfies TextAlign[];

function option<T>(
  options: TextOptions | undefined,
  key: string,
  accepts: (value: unknown) => boolean,
  expected: string,
): T | undefined {
  const value = options?.get(key);
  if (value === undefined || value === null) return undefined;
  if (!accepts(value)) {
    throw new TypeError(`The text option "${key}" must be ${expected}, not ${JSON.stringify(value)}`);
  }
  return value as T;
}

// A box of its own that keeps the text's line breaks and spaces.
function layoutCss(options: TextOptions | undefined, direction: 'ltr' | 'rtl'): CSSProperties {
  const overflow = option<TextOverflow>(options, 'overflow', (v) => OVERFLOWS.includes(v), 'a text overflow');
  const maxLine = option<number>(options, 'maxLine', Number.isInteger, 'an integer');
  const softWrap = option<boolean>(options, 'softWrap', (v) => typeof v === 'boolean', 'a boolean');
  const textAlign = option<TextAlign>(options, 'textAlign', (v) => ALIGNS.includes(v), 'a text alignment');
  const textScaleFactor = option<number>(
    options,
    'textScaleFactor',
    (v) => typeof v === 'number' && Number.isFinite(v),
    'a number',
  );
  return {
    display: 'block',
    whiteSpace: softWrap === false ? 'pre' : 'pre-wrap',
    ...(textAlign === undefined ? {} : { textAlign }),
    ...(textScaleFactor === undefined ? {} : { fontSize: `${textScaleFactor}em` }),
    ...(maxLine === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLine,
          overflow: 'hidden',
        }),
    ...(overflow === undefined ? {} : overflowCss(overflow, softWrap !== false, direction)),
  };
}

function overflowCss(overflow: TextOverflow, wraps: boolean, direction: 'ltr' | 'rtl'): CSSProperties {
  switch (overflow) {
    case 'visible':
      return { overflow: 'visible' };
    case 'clip':
    case 'ellipsis':
      return { overflow: 'hidden', textOverflow: overflow };
    case 'fade': {
      // Wrapped text fades out over its last line, a single line towards its end.
      const mask = wraps
        ? 'linear-gradient(to bottom, #000 calc(100% - 1lh), transparent)'
        : `linear-gradient(to ${direction === 'rtl' ? 'left' : 'right'}, #000 80%, transparent)`;
      return { overflow: 'hidden', maskImage: mask };
    }
  }
}
