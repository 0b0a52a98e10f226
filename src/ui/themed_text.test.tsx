/*
 * Checks themed text in two halves: how styles merge, and what CSS a build gives. The first half
 * calls style builders directly and compares plain style objects, also making sure that deriving a
 * text leaves its source alone. The second builds elements against a default Material theme and
 * reads their inline style, covering accepted options as well as values that must be refused.
 */
import { createTheme } from '@mui/material/styles';
import type { CSSProperties, ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { argb } from './color';
import { mergeTextStyle, text, ThemedText, type TextStyle } from './themed_text';

const textTheme = createTheme().typography;
const RED = argb(0xffff0000);
const BLACK = argb(0xff000000);

describe('styles', () => {
  // Each row gives a name, the base style, the style laid over it and the expected result. In the
  // last row the upper style does not inherit, so it is returned whole and the red below it is
  // lost.
  it.each<[string, TextStyle, TextStyle, TextStyle]>([
    [
      'set properties win',
      { inherit: true, color: RED },
      { inherit: true, color: BLACK },
      { inherit: true, color: BLACK },
    ],
    [
      'unset ones keep what lies below',
      { inherit: true, color: RED, fontWeight: 400 },
      { inherit: true, fontWeight: 700 },
      { inherit: true, color: RED, fontWeight: 700 },
    ],
    [
      'a style that does not inherit replaces',
      { inherit: true, color: RED },
      { inherit: false },
      { inherit: false },
    ],
  ])('merge: %s', (_case, base, over, merged) => {
    expect(mergeTextStyle(base, over)).toEqual(merged);
  });

  it('styled merges over the receiver, copies its options and drops its key; the receiver is unchanged', () => {
    const options = new Map<string, unknown>([['maxLine', 2]]);
    const receiver = new ThemedText({
      key: 'title',
      text: 'Hello',
      styleBuilder: () => ({ inherit: true, color: RED, fontWeight: 400 }),
      options,
    });
    const styled = receiver.styled({ inherit: true, fontWeight: 700 });

    expect(styled.text).toBe('Hello');
    expect(styled.key).toBeUndefined();
    expect(styled.styleBuilder(textTheme)).toEqual({ inherit: true, color: RED, fontWeight: 700 });
    // Equal content but a different map: the derived text gets its own copy, so the two never
    // share options.
    expect(styled.options).toEqual(options);
    expect(styled.options).not.toBe(options);
    expect(receiver.key).toBe('title');
    expect(receiver.styleBuilder(textTheme)).toEqual({ inherit: true, color: RED, fontWeight: 400 });
    expect(receiver.options).toBe(options);
  });

  it('bold then color gives weight 700 and the colour, still inheriting; each step leaves its receiver', () => {
    const plain = text('Loading ...');
    const bold = plain.bold;
    const black = bold.color(BLACK);

    expect(black.styleBuilder(textTheme)).toEqual({ inherit: true, fontWeight: 700, color: BLACK });
    expect(bold.styleBuilder(textTheme)).toEqual({ inherit: true, fontWeight: 700 });
    expect(plain.styleBuilder(textTheme)).toEqual({ inherit: true });
    expect(plain.options).toBeUndefined();
    // The plain text has no options at all, while each derived one gets a map, empty here because
    // there was nothing to copy.
    expect(bold.options).toEqual(new Map());
  });
});

describe('build', () => {
  // The app's light theme, as the screens get it.
  const theme = createTheme();
  // `build` returns a React element, so its style can be read from the props without rendering
  // anything.
  const styleOf = (element: ReactElement) => (element as ReactElement<{ style: CSSProperties }>).props.style;
  const withOption = (key: string, value: unknown) =>
    new ThemedText({ text: 'a', styleBuilder: () => ({ inherit: true }), options: new Map([[key, value]]) });

  it('takes its style from the theme it is built with', () => {
    const themed = new ThemedText({
      text: 'Medium',
      // The builder's `theme` is the typography section that `build` passes in, not the whole
      // theme declared above.
      styleBuilder: (theme) => ({ inherit: true, fontWeight: Number(theme.fontWeightMedium) }),
    });
    expect(styleOf(themed.build(theme))).toMatchObject({
      fontWeight: theme.typography.fontWeightMedium,
    });
  });

  it('lays out alike with no options and with an empty map', () => {
    const absent = text('a').build(theme);
    // Styling with nothing set changes no look but turns the absent options into an empty map,
    // which is the second case compared.
    expect(styleOf(text('a').styled({ inherit: true }).build(theme))).toEqual(styleOf(absent));
    expect(styleOf(absent)).toEqual({ display: 'block', whiteSpace: 'pre-wrap' });
  });

  it.each<[string, unknown, CSSProperties]>([
    ['overflow', 'ellipsis', { overflow: 'hidden', textOverflow: 'ellipsis' }],
    ['overflow', 'visible', { overflow: 'visible' }],
    ['maxLine', 2, { display: '-webkit-box', WebkitLineClamp: 2, overflow: 'hidden' }],
    ['softWrap', false, { whiteSpace: 'pre' }],
    ['softWrap', true, { whiteSpace: 'pre-wrap' }],
    ['textAlign', 'center', { textAlign: 'center' }],
    ['textScaleFactor', 1.5, { fontSize: '1.5em' }],
  ])('maps "%s" = %j onto the text', (key, value, css) => {
    // A partial match, because the default layout properties stay in the style beside the mapped
    // ones. For `maxLine` the box display replaces the default `block`, as it is spread later.
    expect(styleOf(withOption(key, value).build(theme))).toMatchObject(css);
  });

  it.each<[string, unknown]>([
    ['overflow', 'scroll'],
    ['overflow', 1],
    ['maxLine', 2.5],
    ['maxLine', '2'],
    ['softWrap', 'no'],
    ['textAlign', 'middle'],
    ['textScaleFactor', '1.5'],
  ])('fails with a type error for "%s" = %j', (key, value) => {
    // Building the text with a bad option succeeds; values are checked only in `build`, so just
    // that call is expected to throw. Nothing is converted: the string '2' is refused for
    // `maxLine` just as 2.5 is.
    const wrong = withOption(key, value);
    expect(() => wrong.build(theme)).toThrow(TypeError);
    expect(() => wrong.build(theme)).toThrow(`"${key}"`);
  });
});
