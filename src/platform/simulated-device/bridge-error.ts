/** The failure the dev server's device bridge answered with (JSON `{ "error": message }`). */
export async function bridgeError(response: Response, what: string): Promise<Error> {
  let message = what + ' failed with status ' + response.status;
  try {
    const body = (await response.json()) as { error?: unknown };
    if (typeof body?.error === 'string') message = body.error;
  } catch {
    // Not JSON: the status says enough.
  }
  return new Error(message);
}
