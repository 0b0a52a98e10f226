import TextField, { type TextFieldProps } from '@mui/material/TextField';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type InputHTMLAttributes,
  type SyntheticEvent,
} from 'react';
import type { TextEditingController } from '../toolkit/text_editing_controller';

export type ControlledTextFieldProps = Omit<
  TextFieldProps,
  'value' | 'defaultValue' | 'onChange' | 'onSelect' | 'inputRef' | 'multiline' | 'select' | 'slotProps'
> & {
  controller: TextEditingController;
  /** Attributes of the input element itself (keyboard hints and the like). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
};

/**
 * A single-line MUI text field that shows its controller's text and selection and writes every edit back,
 * so the field and its owner never disagree and the caret stays where the user put it.
 */
export function ControlledTextField({ controller, htmlInput, ...props }: ControlledTextFieldProps) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const value = useSyncExternalStore(subscribe, () => controller.value);
  const input = useRef<HTMLInputElement>(null);

  // The browser moves the caret to the end whenever the text is replaced from outside; put it back where
  // the controller says. After the user's own edits both agree already and nothing is touched.
  useLayoutEffect(() => {
    const element = input.current;
    if (element === null || element.value !== value.text) return;
    const { start, end } = value.selection;
    if (element.selectionStart !== start || element.selectionEnd !== end)
      element.setSelectionRange(start, end);
  }, [value]);

  const readBack = (event: SyntheticEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const text = element.value;
    controller.setValue({
      text,
      selection: { start: element.selectionStart ?? text.length, end: element.selectionEnd ?? text.length },
    });
  };

  return (
    <TextField
      {...props}
      value={value.text}
      onChange={(event) => readBack(event as SyntheticEvent<HTMLInputElement>)}
      inputRef={input}
      slotProps={{ htmlInput: { ...htmlInput, onSelect: readBack } }}
    />
  );
}
