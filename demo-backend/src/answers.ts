// Large JSON answers: gzip-compressed once (off the event loop, in zlib's thread
// pool) for clients that accept it, and kept for the next request that asks the same.
// Only whole answers are compressed, never a stream: a reply that trickles or stalls
// (as the browser tests' proxy makes) must reach the client byte by byte, uncompressed.

import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const gzipAsync = promisify(gzip);

/** Answers below this size go out as they are: compressing them saves less than it costs. */
export const GZIP_MIN_BYTES = 8 * 1024;

/** A JSON text with its gzip form, made on first need. */
export class JsonAnswer {
  private gzipped: Promise<Buffer> | null = null;

  constructor(readonly body: Buffer) {}

  gzip(): Promise<Buffer> {
    this.gzipped ??= gzipAsync(this.body, { level: 6 });
    return this.gzipped;
  }
}

/** Whether an Accept-Encoding header admits gzip (by name or `*`, with a q above 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let star = false;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const allowed = q === undefined || Number(q) > 0;
    if (name === 'gzip') return allowed;
    if (name === '*') star = allowed;
  }
  return star;
}

export async function sendJson(req: FastifyRequest, reply: FastifyReply, answer: JsonAnswer) {
  reply.type('application/json').header('Vary', 'Accept-Encoding');
  if (answer.body.length >= GZIP_MIN_BYTES && acceptsGzip(req.headers['accept-encoding'])) {
    return reply.header('Content-Encoding', 'gzip').send(await answer.gzip());
  }
  return reply.send(answer.body);
}

/**
 * Answers kept by key, the least recently used dropped first once their JSON passes
 * `maxBytes`; a pending answer is shared, so two equal requests build it once.
 */
export class AnswerCache {
  private entries = new Map<string, { answer: Promise<JsonAnswer>; bytes: number }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, build: () => Promise<Buffer>): Promise<JsonAnswer> {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.answer;
    }
    const entry = { answer: build().then((body) => new JsonAnswer(body)), bytes: 0 };
    this.entries.set(key, entry);
    entry.answer.then(
      (answer) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes = answer.body.length;
        this.bytes += entry.bytes;
        this.trim();
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.answer;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      if (entry.bytes === 0) continue; // still being built
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }
}
