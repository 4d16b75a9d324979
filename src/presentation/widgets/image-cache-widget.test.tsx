// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Profiler } from 'react';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { ImageCacheWidget } from './image-cache-widget';

// Unmounting runs the undoing that the ref callback returned: it removes the picture's listeners
// and takes a spinner still waiting for the shared delay out of the set, so one test leaves
// nothing behind for the next.
afterEach(cleanup);

/**
 * By default jsdom fetches no pictures and reports a natural width of 0, so a picture stays in the
 * loading state until a test fires its load or error event.
 */
const logo = 'http://127.0.0.1:8391/img/teams/1.png';

/**
 * A snapshot: the widget swaps the box's children itself, so call this again after each event. A
 * part that is absent comes back as null, while a missing box throws, so a null check cannot pass
 * just because nothing was drawn.
 */
function parts(container: HTMLElement) {
  const box = container.querySelector<HTMLElement>('.image-cache-widget');
  if (!box) throw new Error('no widget');
  return {
    box,
    img: box.querySelector('img'),
    spinner: box.querySelector<HTMLElement>('ion-spinner'),
    icon: box.querySelector<HTMLElement>('.image-cache-error'),
  };
}

/** The stroke width, in view-box units, that the rule added to the spinner's shadow root sets. */
function strokeWidth(spinner: HTMLElement): number {
  // With no rule yet the text is empty, the match fails and the result is NaN, which is close to
  // no number: waitFor then keeps trying.
  const rule = spinner.shadowRoot?.querySelector('style[data-stroke]')?.textContent ?? '';
  return Number(/circle\s*\{\s*stroke-width: ([\d.]+)/.exec(rule)?.[1]);
}

describe('ImageCacheWidget', () => {
  it('shows a 4 px circular spinner while loading, then the picture at its size and fit', async () => {
    const { container } = render(<ImageCacheWidget url={logo} width={70} height={70} fit="cover" />);
    const loading = parts(container);
    expect(loading.box.style.width).toBe('70px');
    expect(loading.box.style.height).toBe('70px');
    expect(loading.img?.getAttribute('src')).toBe(logo);
    expect(loading.img?.style.display).toBe('none');
    // The class comes from the spinner component's own render, which runs some time after the
    // element is appended.
    await waitFor(() => expect(loading.spinner?.classList.contains('spinner-circular')).toBe(true));
    // The smallest of 36, the width 70 and the height 70.
    expect(loading.spinner?.style.width).toBe('36px');
    // 4 px of a 36 px spinner drawn in a 48-unit view box.
    await waitFor(() => expect(strokeWidth(loading.spinner!)).toBeCloseTo((4 * 48) / 36));

    // The listener runs within the event, so the new state can be read without waiting.
    fireEvent.load(loading.img!);
    const loaded = parts(container);
    expect(loaded.spinner).toBeNull();
    expect(loaded.icon).toBeNull();
    expect(loaded.img?.style.display).toBe('block');
    expect(loaded.img?.style.objectFit).toBe('cover');
  });

  it('scales the spinner down in a smaller box and keeps the stroke at 4 px', () => {
    const { container } = render(<ImageCacheWidget url={logo} width={30} height={30} />);
    const { spinner, img } = parts(container);
    expect(spinner?.style.width).toBe('30px');
    // The side is min(36, 30, 30) = 30, so 4 px come to 4 * 48 / 30 = 6.4 view-box units, against
    // about 5.33 at 36 px.
    expect(strokeWidth(spinner!)).toBeCloseTo((4 * 48) / 30);
    fireEvent.load(img!);
    expect(parts(container).img?.style.objectFit).toBe('scale-down');
  });

  it('shows the error icon in the error colour when the picture fails', () => {
    const { container } = render(<ImageCacheWidget url={logo} width={90} height={90} />);
    fireEvent.error(parts(container).img!);
    const { img, spinner, icon, box } = parts(container);
    expect(img).toBeNull();
    expect(spinner).toBeNull();
    expect(box.style.width).toBe('90px');
    expect(icon?.style.color).toBe('var(--app-scheme-error, #c60c30)');
    const svg = icon?.querySelector('svg');
    // The fill takes the colour set on the icon's span, so both checks together prove the drawn
    // colour.
    expect(svg?.getAttribute('fill')).toBe('currentColor');
    expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M12 2C6.48/);
  });

  it('shows the error icon at once for an empty URL instead of spinning for ever', () => {
    // No event is fired here: the failure is drawn while the ref is attached, before render
    // returns.
    const { container } = render(<ImageCacheWidget url="" />);
    expect(parts(container).icon).not.toBeNull();
    expect(parts(container).img).toBeNull();
  });

  it('fills its parent without a size', () => {
    const { container } = render(<ImageCacheWidget url={logo} fit="cover" />);
    const { box } = parts(container);
    expect([box.style.width, box.style.height]).toEqual(['100%', '100%']);
  });

  // In a grid of thousands, each picture's arrival was a React render that restyled the page.
  it('a load or a failure changes the picture\'s own element only: nothing is drawn again', () => {
    let commits = 0;
    const { container } = render(
      <Profiler id="pictures" onRender={() => void (commits += 1)}>
        <ImageCacheWidget url={logo} fit="cover" />
        <ImageCacheWidget url={`${logo}?2`} width={30} height={30} delaySpinner />
      </Profiler>,
    );
    // The baseline is taken after mounting, so only commits caused by the two events would count.
    const before = commits;
    const [first, second] = [...container.querySelectorAll<HTMLElement>('.image-cache-widget')];
    fireEvent.load(first!.querySelector('img')!);
    // This spinner is still held back by its delay; the failure cancels it.
    fireEvent.error(second!.querySelector('img')!);
    expect([first!.dataset.status, second!.dataset.status]).toEqual(['loaded', 'failed']);
    expect(second!.querySelector('.image-cache-error')).not.toBeNull();
    expect(commits).toBe(before);
  });

  it('starts over when the URL changes', () => {
    const other = 'http://127.0.0.1:8391/img/teams/2.png';
    const view = render(<ImageCacheWidget url={logo} width={30} height={30} />);
    fireEvent.error(parts(view.container).img!);
    expect(parts(view.container).icon).not.toBeNull();

    view.rerender(<ImageCacheWidget url={other} width={30} height={30} />);
    // The new key mounts a new box, so the parts are looked up afresh from the container.
    const { img, spinner, icon } = parts(view.container);
    expect(icon).toBeNull();
    expect(spinner).not.toBeNull();
    expect(img?.getAttribute('src')).toBe(other);
  });
});
