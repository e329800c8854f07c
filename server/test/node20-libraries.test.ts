/**
 * Three libraries the service loads declare Node 22 in their package.json: content-disposition
 * (through @fastify/static) and cookie (through light-my-request, behind `inject`). Older
 * releases have other interfaces, so they are not pinned back; this test runs the paths the
 * service takes through them on the Node that runs the tests (20.19 or later, as the README
 * says).
 */
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

describe('libraries that declare Node 22', () => {
  it('name a download and set a cookie on this Node', async (t) => {
    const folder = await mkdtemp(join(tmpdir(), 'selvarin-node20-'));
    t.after(() => rm(folder, { recursive: true, force: true }));
    await writeFile(join(folder, 'invoice.pdf'), '%PDF-1.7');
    const app = Fastify();
    t.after(() => app.close());
    await app.register(fastifyStatic, { root: folder });
    app.get('/download', (_request, reply) => reply.download('invoice.pdf', 'Rechnung Ä 1.pdf'));
    app.get('/cookie', (_request, reply) => reply.header('set-cookie', 'seen=1; Path=/').send('ok'));

    const download = await app.inject({ url: '/download' });
    assert.equal(download.statusCode, 200);
    assert.equal(
      download.headers['content-disposition'],
      `attachment; filename="Rechnung ? 1.pdf"; filename*=UTF-8''Rechnung%20%C3%84%201.pdf`,
    );
    const cookie = await app.inject({ url: '/cookie', cookies: { asked: 'yes' } });
    assert.deepEqual(
      cookie.cookies.map(({ name, value }) => [name, value]),
      [['seen', '1']],
    );
  });
});
