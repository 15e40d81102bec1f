// Test support: a loopback origin answering every picture with a few bytes,
// readable from the test page's origin, and noting the headers of each request.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface PictureServer {
  /** "http://127.0.0.1:port", once the suite started. */
  readonly origin: string;
  /** The headers of the picture requests of the running test. */
  readonly seen: IncomingHttpHeaders[];
}

export function pictureServerSuite(): PictureServer {
  const seen: IncomingHttpHeaders[] = [];
  let origin = '';
  const server = createServer((request, response) => {
    const cors = { 'Access-Control-Allow-Origin': request.headers.origin ?? '*', 'Access-Control-Allow-Headers': 'Authorization', 'Access-Control-Allow-Credentials': 'true' };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    seen.push(request.headers);
    response.writeHead(200, { ...cors, 'Content-Type': 'image/png' }).end(Buffer.from([1, 2, 3, 4]));
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    seen.length = 0;
  });
  return {
    get origin() {
      return origin;
    },
    seen,
  };
}
