/**
 * A server of one plain picture, as the service's image servers answer: every address gets
 * the same PNG of the given size, never cached. For browser tests that show a photo.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encodePng } from '../../scripts/picture-kit';

export interface PictureServer {
  /** "http://127.0.0.1:PORT". */
  origin: string;
  close(): Promise<void>;
}

export async function startPictureServer(width: number, height: number): Promise<PictureServer> {
  const pixels = new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : 150));
  const png = encodePng(pixels, width, height);
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    response.end(png);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
