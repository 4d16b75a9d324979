// Which dialogs are meant to be up. A dialog is up from the moment it is asked
// for (an empty update link fails before the opening animation has ended)
// until it is asked to close or closes by itself (a tap outside, or the back
// action, which closes overlays without asking the navigation).

export class DialogOpenings<K extends string> {
  private readonly up = new Set<K>();
  /** Openings asked for, per dialog; one asked for while the last still closes is a new one. */
  private readonly asked = new Map<K, number>();
  /** The opening each dialog last began to present. */
  private readonly presented = new Map<K, number>();

  /** `apply` draws the change: the dialog's isOpen. */
  constructor(private readonly apply: (kind: K, open: boolean) => void) {}

  isUp(kind: K): boolean {
    return this.up.has(kind);
  }

  show(kind: K): void {
    if (!this.up.has(kind)) {
      this.up.add(kind);
      this.asked.set(kind, (this.asked.get(kind) ?? 0) + 1);
    }
    this.apply(kind, true);
  }

  hide(kind: K): void {
    this.up.delete(kind);
    this.apply(kind, false);
  }

  /** The dialog begins to present its latest opening. */
  willPresent(kind: K): void {
    this.presented.set(kind, this.asked.get(kind) ?? 0);
  }

  /**
   * The dialog has closed. A close nobody asked for leaves it closed, so the
   * next request opens it again; the close of an opening that has since been
   * asked for anew changes nothing.
   */
  didDismiss(kind: K): void {
    if (this.up.has(kind) && this.presented.get(kind) === this.asked.get(kind)) this.hide(kind);
  }
}
