/** A colour written as 0xAARRGGBB, as CSS "#rrggbbaa": the alpha byte stays exact (0x80 is 128/255). */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${value}`);
  }
  const hex = value.toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
