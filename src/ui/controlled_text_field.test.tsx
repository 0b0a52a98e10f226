import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ControlledTextField } from './controlled_text_field';
import { TextEditingController } from '../toolkit/text_editing_controller';

function renderField(controller: TextEditingController) {
  render(<ControlledTextField controller={controller} placeholder="field" />);
  return screen.getByPlaceholderText<HTMLInputElement>('field');
}

describe('ControlledTextField', () => {
  it('writes an edit in the middle back with the caret where the user left it', async () => {
    const controller = new TextEditingController('abcd');
    const input = renderField(controller);

    await userEvent.type(input, 'XY', { initialSelectionStart: 2, initialSelectionEnd: 2 });

    expect(controller.text).toBe('abXYcd');
    expect(controller.selection).toEqual({ start: 4, end: 4 });
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['abXYcd', 4, 4]);
  });

  it('follows a selection the user makes without typing', async () => {
    const controller = new TextEditingController('abcd');
    const input = renderField(controller);

    await userEvent.pointer([
      { keys: '[MouseLeft>]', target: input, offset: 1 },
      { offset: 3 },
      { keys: '[/MouseLeft]' },
    ]);

    expect(controller.selection).toEqual({ start: 1, end: 3 });
  });

  it('shows a value set by its owner, caret included', () => {
    const controller = new TextEditingController('abcd');
    const input = renderField(controller);
    input.focus();

    act(() => controller.setValue({ text: 'hello', selection: { start: 1, end: 1 } }));

    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['hello', 1, 1]);
  });
});

describe('TextEditingController', () => {
  it('clamps a selection into the text and notifies only on a change', () => {
    const controller = new TextEditingController();
    let notified = 0;
    controller.addListener(() => (notified += 1));

    controller.setValue({ text: 'abc', selection: { start: -2, end: 99 } });
    expect(controller.value).toEqual({ text: 'abc', selection: { start: 0, end: 3 } });
    const kept = controller.value;
    controller.setValue({ text: 'abc', selection: { start: 0, end: 3 } });

    expect(notified).toBe(1);
    expect(controller.value).toBe(kept);
  });
});
