/** The code a Capacitor plugin rejected with (`NOT_FOUND`, `UNIMPLEMENTED`, ...), if it gave one. */
export function pluginErrorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}
