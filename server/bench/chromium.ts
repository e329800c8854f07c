/**
 * The usual alternative to drawing PDFs: a headless Chromium kept open (Debian's, never a
 * downloaded one), each page printing an HTML document with `setContent` and `pdf()`. A print
 * waits for a free page, and is left out if no one waits for it any more.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

const EXECUTABLE = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export class ChromiumPrinter {
  private readonly waiting: ((page: Page) => void)[] = [];

  private constructor(
    private readonly browser: Browser,
    private readonly free: Page[],
  ) {}

  static async open(pages: number): Promise<ChromiumPrinter> {
    const browser = await chromium.launch({ executablePath: EXECUTABLE });
    const opened = await Promise.all(Array.from({ length: pages }, () => browser.newPage()));
    return new ChromiumPrinter(browser, opened);
  }

  private async page(): Promise<Page> {
    return this.free.pop() ?? new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(page: Page): void {
    const next = this.waiting.shift();
    if (next === undefined) this.free.push(page);
    else next(page);
  }

  /** The PDF, or undefined when it is no longer wanted by the time a page is free. */
  async print(html: string, wanted: () => boolean = () => true): Promise<Buffer | undefined> {
    const page = await this.page();
    try {
      if (!wanted()) return undefined;
      await page.setContent(html);
      return await page.pdf({ format: 'A4', printBackground: true });
    } finally {
      this.release(page);
    }
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
