// Dates written by a pattern of numeric fields ("yyyy-MM-dd HH:mm:ss", 24-hour), in the digits of a locale.

type Field = 'y' | 'M' | 'd' | 'H' | 'm' | 's';

type Piece = { readonly field: Field; readonly width: number } | { readonly literal: string };

const FIELDS: Record<Field, (date: Date) => number> = {
  y: (date) => date.getFullYear(),
  M: (date) => date.getMonth() + 1,
  d: (date) => date.getDate(),
  H: (date) => date.getHours(),
  m: (date) => date.getMinutes(),
  s: (date) => date.getSeconds(),
};

function isField(letter: string): letter is Field {
  return Object.hasOwn(FIELDS, letter);
}

// A run of one field letter is that field, padded to the run's length; anything that is not a letter
// stands as it is.
function parse(pattern: string): Piece[] {
  const pieces: Piece[] = [];
  let index = 0;
  while (index < pattern.length) {
    const char = pattern[index]!;
    if (/[A-Za-z]/.test(char)) {
      if (!isField(char)) throw new Error(`The date pattern field "${char}" is not supported`);
      let end = index;
      while (pattern[end] === char) end += 1;
      pieces.push({ field: char, width: end - index });
      index = end;
    } else {
      pieces.push({ literal: char });
      index += 1;
    }
  }
  return pieces;
}

// "ar_EG" → "ar-EG"; a name the platform cannot read falls back to English rather than failing a screen.
function languageTag(localeName: string): string {
  try {
    return Intl.getCanonicalLocales(localeName.replaceAll('_', '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

export class DateFormat {
  private readonly pieces: readonly Piece[];
  private readonly digits: ReadonlyMap<number, Intl.NumberFormat>;
  private readonly written = new Map<number, string>();

  constructor(
    readonly pattern: string,
    readonly localeName: string,
  ) {
    this.pieces = parse(pattern);
    const tag = languageTag(localeName);
    const widths = new Set(this.pieces.flatMap((piece) => ('field' in piece ? [piece.width] : [])));
    this.digits = new Map(
      [...widths].map((width) => [
        width,
        new Intl.NumberFormat(tag, { useGrouping: false, minimumIntegerDigits: width }),
      ]),
    );
  }

  // The same few numbers come again and again (a clock writes 60 seconds over and over): each is
  // written once.
  private number(width: number, value: number): string {
    const key = value * 16 + width;
    let text = this.written.get(key);
    if (text === undefined) {
      text = this.digits.get(width)!.format(value);
      this.written.set(key, text);
    }
    return text;
  }

  /** The local date and time of `date`. */
  format(date: Date): string {
    let text = '';
    for (const piece of this.pieces) {
      if ('literal' in piece) {
        text += piece.literal;
      } else {
        text += this.number(piece.width, FIELDS[piece.field](date));
      }
    }
    return text;
  }
}
