/**
 * The service's render threads (piscina): document PDFs, report PDFs and spreadsheets are made
 * there, so that a long render never holds up other requests and renders run side by side on
 * the machine's cores. The database stays in the service: a thread gets the data to draw and
 * answers the file.
 *
 * - The first render starts the first thread, which then stays; more start as renders wait
 *   for one, up to `threads`, and stop again after IDLE_MS without work, so an idle service
 *   holds the memory of one thread at most.
 * - A render that is not done `timeoutMs` after it was asked for (waiting included) is refused
 *   with RenderRefusal: a waiting one is dropped, a running one's thread is stopped and
 *   replaced. No request waits longer than that for its file.
 * - At most `queue` renders wait while every thread is busy; one more is refused at once.
 */
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MessagePort, Transferable } from 'node:worker_threads';
import { Piscina } from 'piscina';
import type { SourceDocument } from '../document-pdf/document-source.js';
import type { RenderedPdf, StoredPicture } from '../document-pdf/render-document-pdf.js';
import { packedMemory, type PackedReportTable } from '../reports/packed-rows.js';
import { asBuffer, type RenderTasks } from './render-tasks.js';

export interface RenderSettings {
  threads: number;
  timeoutMs: number;
  queue: number;
}

/** How long a thread beyond the first stays without work before it stops. */
const IDLE_MS = 30_000;

/**
 * The heap of each thread. A thread drawing documents holds some 20 MB of live data, but V8
 * sizes a heap from its limits: with the defaults, each busy thread would grow to over 100 MB
 * before collecting its garbage. These limits keep it near 70 MB, with room for a large report.
 */
const THREAD_HEAP = { maxYoungGenerationSizeMb: 16, maxOldGenerationSizeMb: 1024 };

/** The worker beside this file: render-worker.js when built, its loader under tsx from the sources. */
const WORKER_FILE = new URL(
  extname(fileURLToPath(import.meta.url)) === '.ts' ? './source-worker.mjs' : './render-worker.js',
  import.meta.url,
);

/** A render the pool would not finish in time, or had no room for. */
export class RenderRefusal extends Error {
  override name = 'RenderRefusal';
}

/** The render's result, or the threads' refusal of it; any other error goes on. */
export async function orRefusal<T>(render: Promise<T>): Promise<T | RenderRefusal> {
  try {
    return await render;
  } catch (error) {
    if (error instanceof RenderRefusal) return error;
    throw error;
  }
}

export const RenderRefusalMessages = {
  tooLong: (what: string) => `Making ${what} took too long. Please try again in a moment.`,
  busy: 'The service is making many files just now. Please try again in a moment.',
} as const;

export class RenderPool {
  private pool: Piscina | undefined;
  /** Renders asked for and not answered yet: running, or waiting for a thread. */
  private readonly underWay = new Set<Promise<unknown>>();
  private closing = false;

  constructor(private readonly settings: RenderSettings) {}

  private threads(): Piscina {
    this.pool ??= new Piscina({
      filename: WORKER_FILE.href,
      minThreads: 1,
      maxThreads: this.settings.threads,
      idleTimeout: IDLE_MS,
      resourceLimits: THREAD_HEAP,
    });
    return this.pool;
  }

  private async run<Name extends keyof RenderTasks>(
    name: Name,
    task: Parameters<RenderTasks[Name]>[0],
    what: string,
    transferList: Transferable[] = [],
  ): Promise<ReturnType<RenderTasks[Name]>> {
    const { threads, queue, timeoutMs } = this.settings;
    if (this.closing || this.underWay.size >= threads + queue) {
      throw new RenderRefusal(RenderRefusalMessages.busy);
    }
    const signal = AbortSignal.timeout(timeoutMs);
    const render = this.threads().run(task, { name, signal, transferList });
    this.underWay.add(render);
    try {
      return await render;
    } catch (error) {
      if (signal.aborted) throw new RenderRefusal(RenderRefusalMessages.tooLong(what));
      throw error;
    } finally {
      this.underWay.delete(render);
    }
  }

  /**
   * The document's PDF; a Factur-X PDF when `ciiXml` is given, a port on which the caller sends
   * the document's CII XML (CiiXmlMessage) while the thread draws the pages. The port is handed
   * over to the thread.
   */
  async documentPdf(
    source: SourceDocument,
    logo: StoredPicture | undefined,
    ciiXml?: MessagePort,
  ): Promise<RenderedPdf> {
    const task = { source, logo, ciiXml };
    const answer = await this.run('documentPdf', task, 'this PDF', ciiXml === undefined ? [] : [ciiXml]);
    return { fileName: answer.fileName, pdf: asBuffer(answer.pdf) };
  }

  /** The table's packed rows are handed over to the thread: they cannot be read here after. */
  async reportPdf(table: PackedReportTable): Promise<Buffer> {
    return asBuffer(await this.run('reportPdf', table, 'this report', packedMemory(table.rows)));
  }

  /** The table's packed rows are handed over to the thread: they cannot be read here after. */
  async reportWorkbook(table: PackedReportTable): Promise<Buffer> {
    return asBuffer(await this.run('reportWorkbook', table, 'this report', packedMemory(table.rows)));
  }

  /** Takes no more renders, lets those under way (waiting ones too) finish, then stops the threads. */
  async close(): Promise<void> {
    this.closing = true;
    await Promise.allSettled(this.underWay);
    await this.pool?.close();
  }
}
