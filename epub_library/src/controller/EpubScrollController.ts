import type { EpubListHandle } from "./EpubListHandle.ts";

/** Moves the paragraph list by index; does nothing while no list is attached. */
export class EpubScrollController {
  private handle: EpubListHandle | undefined;

  /** Called by the view when its list is on screen; a later attach replaces an earlier one. */
  attach(handle: EpubListHandle): void {
    this.handle = handle;
  }

  /** Called by the view when its list goes away; a handle that is no longer attached is ignored. */
  detach(handle: EpubListHandle): void {
    if (this.handle === handle) this.handle = undefined;
  }

  get isAttached(): boolean {
    return this.handle !== undefined;
  }

  jumpTo(index: number): void {
    this.handle?.jumpTo(index);
  }

  async animateTo(index: number, durationMs: number): Promise<void> {
    await this.handle?.animateTo(index, durationMs);
  }

  offsetOf(index: number): number | undefined {
    return this.handle?.offsetOf?.(index);
  }
}
