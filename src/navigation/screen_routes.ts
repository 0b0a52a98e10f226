import { createElement, type ComponentType } from 'react';
import { PageRoute, type Navigator } from './navigator';

/**
 * The screens that one screen (or a flow) opens after another. The app root provides them, so no screen
 * imports another; the kiosk and login screens are loaded on first use, off the first paint.
 */
export interface ScreenRoutes {
  /** The splash screen, as after a sign-out: without the update offer of the first one. */
  readonly splash: ComponentType;
  home(): Promise<ComponentType>;
  login(): Promise<ComponentType>;
  /** The staff options, over the login screen or the staff menu. */
  options(): Promise<ComponentType>;
  /** The staff menu and its pages, over the kiosk screen. */
  staffMenu(): Promise<ComponentType>;
  todayLog(): Promise<ComponentType>;
  unsentList(): Promise<ComponentType>;
}

/** Opens `Screen` as the only one on the stack: after a sign-in, a sign-out or the splash screen. */
export function openAlone(navigator: Navigator, Screen: ComponentType): void {
  void navigator.pushAndRemoveAll(new PageRoute(() => createElement(Screen)));
}

/** Opens `Screen` over the one on top, which back returns to. */
export function openOver(navigator: Navigator, Screen: ComponentType): void {
  void openOverForResult(navigator, Screen);
}

/** As `openOver`; resolves with what the screen was closed with. */
export function openOverForResult(navigator: Navigator, Screen: ComponentType): Promise<unknown> {
  return navigator.push(new PageRoute(() => createElement(Screen)));
}
