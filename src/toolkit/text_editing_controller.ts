import { ChangeNotifier } from './change_notifier';

/** A caret (`start === end`) or a selected range, in UTF-16 offsets into the text. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const collapsedAt = (offset: number): TextSelection => ({ start: offset, end: offset });

function clamp(selection: TextSelection, text: string): TextSelection {
  const fit = (offset: number) => Math.min(Math.max(0, Math.trunc(offset)), text.length);
  const start = fit(selection.start);
  return { start, end: Math.max(start, fit(selection.end)) };
}

/**
 * The text and selection of an editable field, owned by whoever needs to read or change them; the field
 * bound to it shows both and writes every edit back.
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = { text, selection: collapsedAt(text.length) };
  }

  /** The same object until something changes, so a view can compare it by identity. */
  get value(): TextEditingValue {
    return this.current;
  }

  /** Takes a new text and selection (clamped into the text); listeners hear of it only if either changed. */
  setValue(next: TextEditingValue): void {
    const selection = clamp(next.selection, next.text);
    const { text: oldText, selection: old } = this.current;
    if (next.text === oldText && selection.start === old.start && selection.end === old.end) return;
    this.current = { text: next.text, selection };
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  get selection(): TextSelection {
    return this.current.selection;
  }
}
