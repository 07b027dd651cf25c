// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Listening on port 0 makes the system choose a free port. Waiting for "close" matters, because
 * start.mjs uses strictPort and fails if the port is still held.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

describe('npm start', () => {
  it.each([
    [[], { device: false }],
    [['--device'], { device: true, debug: true }],
  ])(
    'with %j starts the sample wiki and the app, and Ctrl-C stops both',
    async (args, config) => {
      const port = await freePort();
      const child = spawn(
        process.execPath,
        [fileURLToPath(new URL('start.mjs', import.meta.url)), ...args],
        {
          env: { ...process.env, PORT: String(port), WIKI_URL: '' },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // Declared outside the try because the last check needs it after the child has ended.
      let wikiUrl: string | undefined;
      try {
        let output = '';
        child.stdout.setEncoding('utf8');
        // Output is gathered across chunks, since a line may arrive in pieces. An early exit
        // rejects with the output so far; once the promise has resolved, the exit caused by SIGINT
        // changes nothing.
        await new Promise<void>((resolve, reject) => {
          child.stdout.on('data', (chunk: string) => {
            output += chunk;
            if (output.includes('Quellora:')) resolve();
          });
          child.on('exit', (code) => reject(new Error(`start.mjs ended with ${code}: ${output}`)));
        });
        wikiUrl = /Sample wiki: (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
        expect(wikiUrl).toBeDefined();
        expect(output).toContain(`Quellora:    http://localhost:${port}/`);
        const app = `http://127.0.0.1:${port}`;
        expect(await (await fetch(`${app}/__device/config`)).json()).toMatchObject(config);
        // fetch follows redirects, so page.url shows the final address, with the encoded spaces
        // turned into underscores.
        const page = await fetch(`${app}/tomeward/Xyla:%20Test%20Unit`);
        expect(page.url).toBe(`${app}/tomeward/Xyla:_Test_Unit`);
      } finally {
        // Runs after a failed check too, so no child is left behind; a null exitCode means it has
        // not exited by itself.
        if (child.exitCode === null) {
          child.kill('SIGINT');
          await once(child, 'exit');
        }
      }
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
      await expect(fetch(`${wikiUrl}/`)).rejects.toThrow();
    },
    30_000,
  );
});
