// Relayed records held until their page (or slide) is shown, keyed by file and page.
import { fileKey } from "./values";

export class HeldByFileAndPage {
  private readonly files = new Map<string, Map<number, Record<string, unknown>[]>>();

  hold(fileid: unknown, page: number, record: Record<string, unknown>): void {
    const key = fileKey(fileid);
    let pages = this.files.get(key);
    if (!pages) this.files.set(key, (pages = new Map()));
    const list = pages.get(page);
    if (list) list.push(record);
    else pages.set(page, [record]);
  }

  /** Removes and returns the records held for this file and page, in arrival order. */
  take(fileid: unknown, page: number): Record<string, unknown>[] {
    const key = fileKey(fileid);
    const pages = this.files.get(key);
    const list = pages?.get(page);
    if (!pages || !list) return [];
    pages.delete(page);
    if (pages.size === 0) this.files.delete(key);
    return list;
  }

  dropFile(fileid: unknown): void {
    this.files.delete(fileKey(fileid));
  }

  count(fileid: unknown, page: number): number {
    return this.files.get(fileKey(fileid))?.get(page)?.length ?? 0;
  }

  clear(): void {
    this.files.clear();
  }
}
