import { Injectable, signal, untracked } from '@angular/core';

/** What an embedding screen may do with its loan-officer finder. */
export interface FinderHandle {
  show(): void;
  hide(): void;
  search(text: string): void;
  select(id: number): Promise<void>;
}

/**
 * The handles that finders publish on the screen that embeds them, by name. A screen provides
 * its own instance, so two screens never see each other's finders. Read in a reactive context,
 * `get` updates when a finder comes or goes: a screen may load its finder after it is shown.
 */
@Injectable()
export class FinderHandles {
  private readonly handles = signal<ReadonlyMap<string, FinderHandle>>(new Map());

  get(name: string): FinderHandle | undefined {
    return this.handles().get(name);
  }

  /** @internal Used by the finder itself. */
  publish(name: string, handle: FinderHandle): void {
    this.handles.update((handles) => new Map(handles).set(name, handle));
  }

  /** @internal Clears a name, but only while it still names that finder. */
  clear(name: string, handle: FinderHandle): void {
    if (untracked(this.handles).get(name) !== handle) {
      return;
    }
    this.handles.update((handles) => {
      const rest = new Map(handles);
      rest.delete(name);
      return rest;
    });
  }
}
