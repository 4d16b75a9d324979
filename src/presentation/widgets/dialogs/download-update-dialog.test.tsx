/** @vitest-environment jsdom */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiBlocProvider } from '../../../app/bloc-provider';
import { ApiBloc } from '../../../app/blocs/api-bloc';
import { ApiDownloadLoading } from '../../../app/blocs/api-states';
import { Preferences } from '../../../app/utils/preferences';
import { lookupAppLocalizations } from '../../../l10n/app-localizations';
import { LocalizationProvider } from '../../../l10n/localization-context';
import { mapBackend, openPreferencesStore } from '../../../platform/preferences-store';
import { DownloadUpdateDialog } from './download-update-dialog';

// Unmounting also removes the portalled card from the body; a leftover one would be the first
// match for the document-wide query in show.
afterEach(cleanup);

async function show(progress: number, lang: 'en' | 'ar' = 'en') {
  const bloc = new ApiBloc(new Preferences(await openPreferencesStore(mapBackend())));
  bloc.version = '1.0.0';
  // Set before rendering, because the dialog reads the fraction from the bloc while it renders and
  // takes no progress prop.
  bloc.downloadProgress = progress;
  render(
    <ApiBlocProvider bloc={bloc}>
      <LocalizationProvider table={lookupAppLocalizations(lang)}>
        <DownloadUpdateDialog isOpen={false} onDidDismiss={() => {}} />
      </LocalizationProvider>
    </ApiBlocProvider>,
  );
  // Looked up in the whole document, since AppDialog portals into document.body when there is no
  // ion-app. The card is there even with isOpen false, because the modal's children render
  // regardless.
  const card = document.querySelector<HTMLElement>('[data-dialog=download]')!;
  return {
    bloc,
    // The readers query at each call, so they report what is drawn after a later publication.
    title: () => card.querySelector('.download-dialog__title')!,
    percent: () => card.querySelector('.download-dialog__percent')!.textContent,
    fill: () => card.querySelector<HTMLElement>('.download-dialog__fill')!.style.inlineSize,
  };
}

describe('DownloadUpdateDialog', () => {
  // Text and bar part ways outside 0 to 1: 1.5 reads 150.00% but is clamped to a full bar, and
  // -0.004 reads -0.40% over an empty one.
  it.each([
    [0, '0.00%', '0%'],
    [0.425, '42.50%', '42.5%'],
    [1, '100.00%', '100%'],
    // No length known: a negative fraction, shown as it is, with an empty bar.
    [-0.004, '-0.40%', '0%'],
    [-1 / 3, '-33.33%', '0%'],
    // Not clamped in the text either.
    [1.5, '150.00%', '100%'],
  ])('progress %d reads %s with the bar at %s', async (progress, text, width) => {
    const dialog = await show(progress);
    expect(dialog.percent()).toBe(text);
    expect(dialog.fill()).toBe(width);
  });

  it('isolates the version and the percentage, and follows every publication', async () => {
    const dialog = await show(0, 'ar');
    expect(dialog.title().textContent).toBe('جار التجميل... v1.0.0');
    // The bdi holds the version alone; the space before it belongs to the surrounding title text.
    expect(dialog.title().querySelector('bdi')?.textContent).toBe('v1.0.0');
    expect(dialog.percent()).toBe('0.00%');
    for (const [progress, text] of [[0.25, '25.00%'], [0.5, '50.00%']] as const) {
      await act(async () => {
        // The fraction must change before the emit: the state carries no number, it only makes the
        // dialog read the bloc again. Both rounds emit the same class of state, and each still has
        // to redraw.
        dialog.bloc.downloadProgress = progress;
        dialog.bloc.emit(new ApiDownloadLoading());
        await Promise.resolve();
      });
      expect(dialog.percent()).toBe(text);
    }
  });
});
