/**
 * The bytes of a file as it is written, copied into blocks of a fixed size. The writers hand out
 * small views of larger buffers (a page compressed into 2 kB can hold on to zlib's 16 kB of
 * output space); copying each chunk at once lets those go while the rest of the file is still
 * being made, and fixed blocks leave no outgrown copies behind as a doubling buffer would.
 */
const BLOCK_SIZE = 256 * 1024;

export class ByteSink {
  private readonly blocks: Buffer[] = [];
  private block = Buffer.alloc(0);
  private used = 0;
  private length = 0;

  add(chunk: Uint8Array): void {
    let from = 0;
    while (from < chunk.length) {
      if (this.used === this.block.length) {
        this.block = Buffer.allocUnsafe(BLOCK_SIZE);
        this.blocks.push(this.block);
        this.used = 0;
      }
      const taken = Math.min(chunk.length - from, this.block.length - this.used);
      this.block.set(chunk.subarray(from, from + taken), this.used);
      this.used += taken;
      from += taken;
    }
    this.length += chunk.length;
  }

  /** The file, in a buffer of its own size. */
  contents(): Buffer {
    return Buffer.concat(this.blocks, this.length);
  }
}
