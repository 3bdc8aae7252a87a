import type { FastifyReply } from 'fastify';

const SLAB = 64 * 1024;

/**
 * Large replies made per request (a product list with the shopper's quantities) reuse a few buffers instead of
 * allocating a fresh one each time. A buffer comes back only once its reply has been handed to the system.
 */
export class ReplyBufferPool {
  private readonly free: Buffer[] = [];

  constructor(private readonly keep = 32) {}

  /** A buffer of at least `size` bytes that belongs to this reply until it is sent. */
  forReply(reply: FastifyReply, size: number): Buffer {
    const i = this.free.findIndex((b) => b.length >= size);
    const buffer = i >= 0 ? this.free.splice(i, 1)[0]! : Buffer.allocUnsafe(Math.ceil(size / SLAB) * SLAB);
    reply.raw.once('finish', () => {
      if (this.free.length < this.keep) this.free.push(buffer);
    });
    return buffer;
  }
}
