import { Injectable } from '@angular/core';

/** What an embedding screen may do with its loan-officer finder. */
export interface FinderHandle {
  show(): void;
  hide(): void;
  search(text: string): void;
  select(id: number): Promise<void>;
}

/**
 * The handles that finders publish on the screen that embeds them, by name. A screen provides
 * its own instance, so two screens never see each other's finders.
 */
@Injectable()
export class FinderHandles {
  private readonly handles = new Map<string, FinderHandle>();

  get(name: string): FinderHandle | undefined {
    return this.handles.get(name);
  }

  /** @internal Used by the finder itself. */
  publish(name: string, handle: FinderHandle): void {
    this.handles.set(name, handle);
  }

  /** @internal Clears a name, but only while it still names that finder. */
  clear(name: string, handle: FinderHandle): void {
    if (this.handles.get(name) === handle) {
      this.handles.delete(name);
    }
  }
}
