import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { staticApp } from './staticApp';

export interface LocalCloud {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export interface LocalCloudOptions {
  port?: number;
  host?: string;
  /** The built app; served at the root. */
  appFolder?: string;
}

/** The local stand-in of the cloud back end. Today it serves the built app. */
export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const host = options.host ?? '127.0.0.1';
  const serveApp = staticApp(options.appFolder ?? resolve(import.meta.dirname, '..', 'dist'));
  const server = createServer(async (req, res) => {
    try {
      if (await serveApp(req, res)) return;
      res
        .writeHead(404, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ message: 'Not Found' }));
    } catch (e) {
      if (!res.headersSent) res.writeHead(500).end();
      console.error('local cloud request failed', e);
    }
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host}:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
