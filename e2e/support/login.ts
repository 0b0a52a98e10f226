import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';

export interface LoginScreenView {
  id: Locator;
  password: Locator;
  button: Locator;
}

/** The fields and the button of the login screen on the page. */
export function loginScreen(page: Page): LoginScreenView {
  return {
    id: page.getByPlaceholder('아이디'),
    password: page.getByPlaceholder('Password'),
    button: page.getByRole('button', { name: '로그인' }),
  };
}

/** Starts the app in a fresh profile and waits until the login screen is the only screen. */
export async function openLoginScreen(page: Page): Promise<LoginScreenView> {
  await openApp(page);
  await page.getByRole('heading', { name: '로그인' }).waitFor();
  // The splash screen stays drawn beneath until the login screen has fully come in.
  await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
  return loginScreen(page);
}
