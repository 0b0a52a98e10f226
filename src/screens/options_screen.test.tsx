import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ManagedValues } from '../device/managed_config';
import { fakeDevice } from '../test_support/fake_device';
import { renderApp } from '../test_support/render_app';
import { OptionsScreen } from './options_screen';

// The EMM of the tablet: what it sets reaches the options as the native plugin would report it.
const emm = vi.hoisted(() => {
  const listeners = new Set<(values: ManagedValues) => void>();
  return {
    current: {} as ManagedValues,
    set(values: ManagedValues) {
      this.current = values;
      for (const listener of listeners) listener(values);
    },
    port: {
      watch(listener: (values: ManagedValues) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
});
vi.mock('../device/managed_config', () => ({ managedConfig: emm.port }));

const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });
const toggle = (name: string) => screen.getByRole<HTMLInputElement>('switch', { name });

describe('options page under an EMM', () => {
  // Role queries walk the whole page of options in jsdom: slow on a busy machine, hence the longer limit.
  it('shows a managed option set and disabled, and gives it back when the EMM lets it go', async () => {
    renderApp(() => <OptionsScreen />);
    await act(async () => {});
    act(() => toggle('안내 음성').click());
    expect(toggle('안내 음성').checked).toBe(true);

    act(() => emm.set({ voice: false, autoCloseSeconds: '5', enterKey: 'north' }));
    expect(toggle('안내 음성')).toMatchObject({ checked: false, disabled: true });
    const describedBy = toggle('안내 음성').getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(describedBy)?.textContent).toBe('관리자가 설정함');
    expect(radio('5초')).toMatchObject({ checked: true, disabled: true });
    const groupDescribedBy =
      screen.getByRole('radiogroup', { name: '결과 카드 자동 닫기' }).getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(groupDescribedBy)?.textContent).toBe('관리자가 설정함');
    expect(radio('끄기').disabled).toBe(true);
    // Not set, or set to no choice: staff still choose.
    expect(toggle('효과음').disabled).toBe(false);
    expect(radio('등원').disabled).toBe(false);
    expect(screen.getAllByText('관리자가 설정함')).toHaveLength(2);

    act(() => emm.set({}));
    expect(toggle('안내 음성')).toMatchObject({ checked: true, disabled: false });
    expect(radio('끄기')).toMatchObject({ checked: true, disabled: false });
    expect(screen.queryByText('관리자가 설정함')).toBeNull();
  }, 20_000);
});

describe('options page on a tablet with a screen lock', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('screen lock set: %s, warnings: %i', async (screenLockSet, warnings) => {
    fakeDevice.screenLockSet = screenLockSet;
    renderApp(() => <OptionsScreen />);
    await act(async () => {});
    expect(screen.queryAllByText(/화면 잠금\(PIN, 패턴, 비밀번호\)이 있어/)).toHaveLength(warnings);
  });
});
