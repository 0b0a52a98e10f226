import type { Locator } from 'playwright-core';

/** Where `locator` is drawn; it must be on screen. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

export const size = async (locator: Locator) => {
  const { width, height } = await box(locator);
  return { width, height };
};

/** A computed style of the element. */
export const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
