/** What `pending` was rejected with; throws when it resolved instead. */
export async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}
