import { createContext, useContext } from 'react';

/** A bucket of values that outlive the elements that wrote them (tiles scrolled away and back). */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();
  readState(id: string): unknown {
    return this.values.get(id);
  }
  writeState(id: string, value: unknown): void {
    this.values.set(id, value);
  }
}

const appBucket = new PageStorageBucket();

export const PageStorageContext = createContext<PageStorageBucket>(appBucket);

export const usePageStorage = (): PageStorageBucket => useContext(PageStorageContext);
