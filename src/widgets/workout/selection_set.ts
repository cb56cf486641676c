import { ChangeNotifier } from '@/base/change_notifier';

/**
 * The catalogue ids ticked for a workout, in the order they were ticked. One object is shared
 * by the editor, the picker screens and every tile, so a tick anywhere redraws all of them.
 */
export class SelectionSet extends ChangeNotifier {
  private set: Set<number>;

  constructor(ids: Iterable<number> = []) {
    super();
    this.set = new Set(ids);
  }

  has(id: number): boolean {
    return this.set.has(id);
  }

  get size(): number {
    return this.set.size;
  }

  /** The ids in selection order. */
  get ids(): number[] {
    return [...this.set];
  }

  /** Removes a ticked id, else appends it at the end. */
  toggle(id: number): void {
    if (this.set.has(id)) this.set.delete(id);
    else this.set.add(id);
    this.notifyListeners();
  }

  /** Takes over the given ids (repeats once, at their first place). */
  replaceWith(ids: Iterable<number>): void {
    this.set = new Set(ids);
    this.notifyListeners();
  }
}
