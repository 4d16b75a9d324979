// Where a Material drop-down's menu opens: over its control, the chosen item
// (else the first) lying on the control with its text on the control's text,
// moved up or down only as far as the screen's safe area needs. Ionic's
// popover places a menu beside or below its trigger only, so the menu is
// placed through a reference point that it reads as it opens.

/** A menu item's room from the safe area's edge, as the toolkit keeps it. */
const edgeRoom = 48;

export interface MenuTopInput {
  readonly controlTop: number;
  readonly controlHeight: number;
  /** From the menu's top to the item that goes over the control. */
  readonly itemOffset: number;
  readonly itemHeight: number;
  readonly menuHeight: number;
  /** The safe area's top and bottom. */
  readonly areaTop: number;
  readonly areaBottom: number;
}

/** The menu's top: its item centred on the control, then kept clear of the safe area's edges. */
export function menuTop({ controlTop, controlHeight, itemOffset, itemHeight, menuHeight, areaTop, areaBottom }: MenuTopInput): number {
  const controlBottom = controlTop + controlHeight;
  const topLimit = Math.min(areaTop + edgeRoom, controlTop);
  const bottomLimit = Math.max(areaBottom - edgeRoom, controlBottom);
  let top = controlTop - itemOffset - (itemHeight - controlHeight) / 2;
  if (top < topLimit) top = topLimit;
  if (top + menuHeight > bottomLimit) top = bottomLimit - menuHeight;
  return top;
}

/** The top and bottom of the screen less the system bars. */
function safeArea(doc: Document): { top: number; bottom: number } {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;width:0;top:var(--app-inset-top,0px);bottom:var(--app-inset-bottom,0px);visibility:hidden;pointer-events:none';
  doc.body.append(probe);
  const box = probe.getBoundingClientRect();
  probe.remove();
  return { top: box.top, bottom: box.bottom };
}

export interface DropDownParts {
  /** The control that opened the menu. */
  readonly control: HTMLElement;
  /** The value drawn inside the control: the item's text goes over it. */
  readonly value: HTMLElement;
  /** The menu's list once it is drawn; its options have role "option", the chosen one aria-selected. */
  readonly list: () => HTMLElement | null;
}

/**
 * The popover's `event` for `reference: 'event'`, `side: 'end'`, `alignment: 'start'`:
 * Ionic puts the menu's top at clientY and its inline-start edge just past
 * clientX (left to right) or its right edge at clientX (right to left),
 * reading both once the menu is drawn and measured.
 */
export interface DropDownAnchor {
  readonly target: HTMLElement;
  readonly clientX: number;
  readonly clientY: number;
}

/** The width inside the control's padding: the menu's items are as wide, less their own insets. */
export function contentWidth(control: HTMLElement): number {
  const style = getComputedStyle(control);
  return control.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

export function dropDownAnchor({ control, value, list }: DropDownParts, doc: Document = document): DropDownAnchor {
  const rtl = (): boolean => doc.dir === 'rtl';
  const measure = () => {
    const menu = list();
    const item = menu?.querySelector<HTMLElement>('[role="option"][aria-selected="true"]') ?? menu?.querySelector<HTMLElement>('[role="option"]');
    if (!menu || !item) return null;
    const box = menu.getBoundingClientRect();
    const text = ((item.firstElementChild as HTMLElement | null) ?? item).getBoundingClientRect();
    // From the menu's inline-start edge to the item's text.
    const inset = rtl() ? box.right - text.right : text.left - box.left;
    return { menu: box, item: item.getBoundingClientRect(), inset };
  };
  return {
    target: control,
    get clientX() {
      const inset = measure()?.inset ?? 0;
      const at = value.getBoundingClientRect();
      return rtl() ? at.right + inset : at.left - inset - 1;
    },
    get clientY() {
      const drawn = measure();
      const box = control.getBoundingClientRect();
      if (!drawn) return box.top;
      const area = safeArea(doc);
      return menuTop({
        controlTop: box.top,
        controlHeight: box.height,
        itemOffset: drawn.item.top - drawn.menu.top,
        itemHeight: drawn.item.height,
        menuHeight: drawn.menu.height,
        areaTop: area.top,
        areaBottom: area.bottom,
      });
    },
  };
}
