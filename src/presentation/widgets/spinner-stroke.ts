// Ionic's circular spinner keeps its circle in a shadow root, drawn in a
// 48-unit view box with a stroke of its own; the toolkit's indicators give the
// stroke in pixels. This sets a spinner's stroke to px at its drawn size.
const viewBox = 48;

export function setSpinnerStroke(spinner: HTMLElement | null, px: number, size: number): void {
  const root = spinner?.shadowRoot;
  if (!root) return;
  const units = (px * viewBox) / size;
  let style = root.querySelector<HTMLStyleElement>('style[data-stroke]');
  if (!style) {
    style = document.createElement('style');
    style.dataset.stroke = '';
    root.append(style);
  }
  // More specific than Ionic's own rule, which its adopted sheet puts after ours.
  style.textContent = `:host(.spinner-circular.spinner-circular) circle { stroke-width: ${units}; }`;
}
