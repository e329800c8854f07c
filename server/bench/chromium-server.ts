/**
 * The alternative as a service: a tiny HTTP server on 127.0.0.1 that answers every request with
 * Chromium printing the same document. Run as its own process, so that its memory (its own and
 * its browser's) is measured apart: `tsx bench/chromium-server.ts <html file> <pages>`. It
 * prints its address once it listens.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { ChromiumPrinter } from './chromium.js';

const [htmlFile = '', pages = '1'] = process.argv.slice(2);
const html = await readFile(htmlFile, 'utf8');
const printer = await ChromiumPrinter.open(Number(pages));

// A request whose client has gone (a load run that ended) is not printed.
const server = createServer((request, response) => {
  printer
    .print(html, () => !request.socket.destroyed)
    .then(
      (pdf) => response.writeHead(200, { 'content-type': 'application/pdf' }).end(pdf),
      (error: unknown) => response.writeHead(500).end(String(error)),
    );
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(
    `listening http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/`,
  );
});

process.on('SIGTERM', () => {
  server.close();
  void printer.close().then(() => process.exit(0));
});
