/**
 * Whether a listening host of Vite's `server.host` / `preview.host` stays on this machine.
 * Undefined is Vite's default, "localhost"; `true` means every interface.
 */
export function isLoopbackHost(host: string | boolean | undefined): boolean {
  if (host === undefined) {
    return true;
  }
  if (typeof host === 'boolean') {
    return false;
  }
  const name = host.toLowerCase();
  return (
    name === 'localhost' ||
    name === '::1' ||
    name === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

/** Whether a request's Host header ("name" or "name:port") names this machine by a loopback name. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]@/\\]+)(?::\d{1,5})?$/.exec(host ?? '');
  return match !== null && isLoopbackHost(match[1]);
}
