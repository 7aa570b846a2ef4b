/**
 * A JSON object written out once, with one member left open and filled in per request: a large
 * reply that is the same for every caller except one small part is then served by joining three
 * strings instead of writing the whole object again.
 */
export class SplicedReply {
  // Kept as bytes: each reply then costs one copy, not the encoding of the whole text.
  private readonly before: Buffer;
  private readonly after: Buffer;

  /** `member` keeps its place among the keys of `body` (or comes last when `body` lacks it). */
  constructor(body: Record<string, unknown>, member: string) {
    const entries = Object.entries(body).filter(([, value]) => value !== undefined);
    const at = entries.findIndex(([key]) => key === member);
    const head = at < 0 ? entries : entries.slice(0, at);
    const tail = at < 0 ? [] : entries.slice(at + 1);
    const write = (list: [string, unknown][]) =>
      list.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
    this.before = Buffer.from(`{${[...write(head), `${JSON.stringify(member)}:`].join(',')}`);
    this.after = Buffer.from(`${tail.length > 0 ? ',' : ''}${write(tail).join(',')}}`);
  }

  /** The reply's UTF-8 bytes with `value` as the open member. */
  with(value: unknown): Uint8Array<ArrayBuffer> {
    return Buffer.concat([this.before, Buffer.from(JSON.stringify(value)), this.after]);
  }
}
