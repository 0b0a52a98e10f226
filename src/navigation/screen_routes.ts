import type { ComponentType } from 'react';

/**
 * The screens that one screen (or its controller) opens after another. The app root provides them, so no
 * screen imports another; the kiosk and login screens are loaded on first use, off the first paint.
 */
export abstract class ScreenRoutes {
  /** The splash screen, as after a sign-out: without the update offer of the first one. */
  abstract readonly splash: ComponentType;
  abstract home(): Promise<ComponentType>;
  abstract login(): Promise<ComponentType>;
}
