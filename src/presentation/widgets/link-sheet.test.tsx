/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBlocProvider } from '../../app/bloc-provider';
import { ApiBloc } from '../../app/blocs/api-bloc';
import { launchVideoPlayer } from '../../app/helpers/player';
import { Channels } from '../../app/models/channels';
import { Links } from '../../app/models/links';
import { Series } from '../../app/models/series';
import { Preferences } from '../../app/utils/preferences';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { LocalizationProvider } from '../../l10n/localization-context';
import { mapBackend, openPreferencesStore } from '../../platform/preferences-store';
import type { AppDialogs } from './dialogs/app-dialogs';
import { LinkSheet } from './link-sheet';
import { EpisodesScreen } from '../screens/episodes-screen';
import { AppNavigator } from '../navigation/app-navigation';
import { appRoutes } from '../../app/app-routes';

// Vitest hoists this above the imports, so the sheet, the episodes screen and this test share one
// fake. Both fakes resolve at once, and no player is opened.
vi.mock('../../app/helpers/player', () => ({ launchVideoPlayer: vi.fn(async () => {}), followUrl: vi.fn(async () => {}) }));
// The screen's dialog openers stand in for the navigation's dialogs.
vi.mock('./dialogs/app-dialogs', async (original) => ({ ...(await original<object>()), useAppDialogs: () => dialogs }));

const hd = new Links('HD', 'https://tv.test/1.m3u8', null);
const sd = new Links('SD', 'https://tv.test/2.m3u8', 'k');
const channel = new Channels('One', 'https://img.test/1.png', [hd, sd]);

let bloc: ApiBloc;
/**
 * The mocked useAppDialogs reads this variable at each call, not when the mock is set up, so it
 * must be assigned before anything renders.
 */
let dialogs: AppDialogs;

beforeEach(async () => {
  bloc = new ApiBloc(new Preferences(await openPreferencesStore(mapBackend())));
  dialogs = { showStoreDialog: vi.fn(), showUpdateDialog: vi.fn(), showDownloadDialog: vi.fn() };
  // This mock lives as long as the module, unlike the dialogs made anew above, so its calls would
  // otherwise count in the next test.
  vi.mocked(launchVideoPlayer).mockClear();
});
afterEach(async () => {
  // Let an opening sheet finish presenting before its element goes.
  const modal = document.querySelector<HTMLIonModalElement>('ion-modal');
  if (modal) await waitFor(() => expect(modal.classList.contains('show-modal')).toBe(true));
  cleanup();
  // Closed after the cleanup, so that no mounted component still uses the bloc.
  bloc.close();
});

function show(children: React.ReactNode) {
  return render(
    <ApiBlocProvider bloc={bloc}>
      <LocalizationProvider table={lookupAppLocalizations('en')}>
        {children}
      </LocalizationProvider>
    </ApiBlocProvider>,
  );
}

/**
 * Searches the whole document because the sheet is portalled out of the render container, here
 * into the body, as there is no ion-app. The throw makes waitFor try again until the row exists;
 * the label must match the row's full text.
 */
const row = async (label: string): Promise<HTMLElement> =>
  waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('.link-sheet__row')].find((b) => b.textContent === label);
    if (!found) throw new Error(`no row ${label}`);
    return found;
  });

describe('the link sheet', () => {
  it('reads the gate at each tap: the hand-off on the same version, the update dialog on any other', async () => {
    show(<LinkSheet channel={channel} onClosed={() => {}} />);
    // Opened while the catalogue is missing: version "".
    fireEvent.click(await row('SD'));
    expect(dialogs.showUpdateDialog).toHaveBeenCalledTimes(1);
    expect(launchVideoPlayer).not.toHaveBeenCalled();

    // The tap handler reads the bloc's version when it runs, so this assignment counts from the
    // next tap on the sheet already open.
    bloc.version = '1.0.1';
    fireEvent.click(await row('HD'));
    expect(launchVideoPlayer).toHaveBeenCalledWith(channel.toVideoPlayer(hd), dialogs);

    // One trailing space is enough to close the gate again: the dialog count goes from 1 to 2
    // while the hand-off stays at 1.
    bloc.version = '1.0.1 ';
    fireEvent.click(await row('HD'));
    expect(dialogs.showUpdateDialog).toHaveBeenCalledTimes(2);
    expect(launchVideoPlayer).toHaveBeenCalledTimes(1);
    // Nothing here closes the sheet.
    expect(document.querySelector('[data-sheet="links"]')).not.toBeNull();
  });

  it('holds only its bar for a channel without links', async () => {
    show(<LinkSheet channel={new Channels('None', '', [])} onClosed={() => {}} />);
    // The bar and the rows are rendered together, so waiting for the bar keeps the count of zero
    // from passing merely because nothing is drawn yet.
    await waitFor(() => expect(document.querySelector('[data-sheet="links"] .link-sheet__bar')).not.toBeNull());
    expect(document.querySelectorAll('.link-sheet__row')).toHaveLength(0);
  });
});

describe('an episode', () => {
  it('hands off without the gate, with the series payload and the screen dialogs', async () => {
    const series = new Series('S', 'https://img.test/s.png', [new Links('Finale', 'https://tv.test/e.m3u8', null)]);
    // Differs from the "1.0.1" that opens the gate above, so an episode tap that went through the
    // gate would show the update dialog and fail the last check.
    bloc.version = '0.9';
    show(<AppNavigator routes={appRoutes} main={<EpisodesScreen series={series} />} />);
    // The position counts from 1, so this tile belongs to series.links[0], the link expected in
    // the payload.
    const tile = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.series-grid__cell[aria-posinset="1"] button');
      if (!found) throw new Error('no tile');
      return found;
    });
    // The badge's word is Arabic even though the English table is provided.
    expect(tile.textContent).toContain('الحلقة');
    expect(tile.textContent).toContain('Finale');
    fireEvent.click(tile);
    // Compared by structure, so a fresh toJson() result matches; the list of links stays empty
    // even though the series has one.
    expect(launchVideoPlayer).toHaveBeenCalledWith({ isStream: false, selected_link: series.links[0]!.toJson(), links: [] }, dialogs);
    expect(dialogs.showUpdateDialog).not.toHaveBeenCalled();
  });
});
