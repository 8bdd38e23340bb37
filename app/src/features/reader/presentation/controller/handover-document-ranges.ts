import type { DocumentRanges } from '../../domain/entities/reader-document-status';

/**
 * The document read from the server by ranges while its download into the cache runs, then from the
 * cache once the cached copy is known to be the same: the viewer keeps this one reader throughout.
 * A range that fails before the hand-over calls `onFailure` once and is never answered: the reader
 * then waits for the cached copy and opens it anew, as without ranges.
 */
export class HandoverDocumentRanges implements DocumentRanges {
  private source: DocumentRanges;
  private handedOver = false;
  private failed = false;
  private closed = false;

  constructor(
    network: DocumentRanges & { readonly entityTag: string },
    private readonly onFailure: () => void,
  ) {
    this.source = network;
    this.entityTag = network.entityTag;
  }

  /** The validator of the copy the ranges read. */
  readonly entityTag: string;

  get length(): number {
    return this.source.length;
  }

  /** Whether a range failed before the hand-over. */
  get hasFailed(): boolean {
    return this.failed;
  }

  async read(begin: number, end: number): Promise<Uint8Array> {
    const from = this.source;
    try {
      return await from.read(begin, end);
    } catch (error) {
      // Handed over meanwhile (which aborted the ranges under way): the cache answers.
      if (this.source !== from && !this.closed) return this.read(begin, end);
      if (this.closed || this.handedOver) throw error;
      if (!this.failed) {
        this.failed = true;
        this.onFailure();
      }
      return new Promise<Uint8Array>(() => {});
    }
  }

  /** From now on the cached copy answers; the ranges are let go. */
  handOver(cached: DocumentRanges): void {
    const network = this.source;
    this.source = cached;
    this.handedOver = true;
    void network.close();
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.source.close();
  }
}
