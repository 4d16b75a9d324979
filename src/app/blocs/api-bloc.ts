// All data and choices of the running app. Screens redraw on every published
// state and read the fields and derived lists directly, keeping no copies.
import { ApiRepository } from '../../data/repositories/api-repository';
import { fold } from '../../data/result';
import { log } from '../../platform/log';
import type { ChannelsGroup } from '../models/channels-group';
import type { LiveMatch } from '../models/live-match';
import type { Series } from '../models/series';
import type { Preferences } from '../utils/preferences';
import {
  ApiDownloadError,
  ApiDownloadLoading,
  ApiDownloadSuccess,
  ApiInitial,
  ApiLoading,
  ApiSuccess,
  type ApiStates,
} from './api-states';
import { StateHolder } from './state-holder';

const REFRESH_PERIOD_MS = 5000;

export class ApiBloc extends StateHolder<ApiStates> {
  readonly preferences: Preferences;
  todayMatches: readonly LiveMatch[] = [];
  yesterdayMatches: readonly LiveMatch[] = [];
  tomorrowMatches: readonly LiveMatch[] = [];
  version = '';
  updateMessage = '';
  updateLink = '';
  shareLink = '';
  shareMessage = '';
  channels: readonly ChannelsGroup[] = [];
  series: readonly Series[] = [];
  selectedDay = 1;
  selectedTab = 0;
  /** Written by the update download's progress reports. */
  downloadProgress = 0.0;
  searchResults: readonly Series[] = [];

  private ticker: ReturnType<typeof setInterval> | undefined;
  private downloading = false;

  constructor(preferences: Preferences) {
    super(new ApiInitial());
    this.preferences = preferences;
  }

  // Each fetch writes only its own fields, so overlapping fetches of different
  // kinds never overwrite each other; the state is shared and the last
  // publication wins. A failure is logged and changes nothing. A success that
  // lands after close is dropped: the holder publishes nothing any more.

  async home({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) this.emit(new ApiLoading());
    const result = await ApiRepository.home();
    fold(result, log, (feed) => {
      if (this.isClosed) return;
      this.todayMatches = feed.today;
      this.yesterdayMatches = feed.yesterday;
      this.tomorrowMatches = feed.tomorrow;
      this.emit(new ApiSuccess());
    });
  }

  async getChannels(): Promise<void> {
    this.emit(new ApiLoading());
    const result = await ApiRepository.channels();
    fold(result, log, (catalogue) => {
      if (this.isClosed) return;
      this.channels = catalogue.channels;
      this.version = catalogue.version;
      this.updateLink = catalogue.updateLink;
      this.updateMessage = catalogue.updateMessage;
      this.shareLink = catalogue.shareLink;
      this.shareMessage = catalogue.shareMessage;
      this.emit(new ApiSuccess());
    });
  }

  /** Fetches once; later plain calls reuse the catalogue, a refresh fetches again. */
  async getSeries({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.series.length > 0 && !isRefresh) return;
    if (!isRefresh) this.emit(new ApiLoading());
    const result = await ApiRepository.series();
    fold(result, log, (catalogue) => {
      if (this.isClosed) return;
      this.series = catalogue.series;
      this.emit(new ApiSuccess());
    });
  }

  /** Exact, case-sensitive substring match on the name; "" matches every series. */
  searchSeries(text: string): void {
    this.searchResults = this.series.filter((item) => item.name.includes(text));
    this.emit(new ApiSuccess());
  }

  /** 0 yesterday, 1 today, 2 tomorrow. */
  changeDay(index: number): void {
    if (index !== 0 && index !== 1 && index !== 2) throw new RangeError(`changeDay: no day ${index}`);
    this.selectedDay = index;
    this.emit(new ApiSuccess());
  }

  changeTab(index: number): void {
    this.selectedTab = index;
    this.emit(new ApiSuccess());
  }

  async changeTheme(value: boolean): Promise<void> {
    await this.preferences.setDark(value);
    if (this.isClosed) return;
    this.emit(new ApiSuccess());
  }

  /** The feed in the new language comes with the next home(); nothing is fetched here. */
  async changeLocale(code: string): Promise<void> {
    await this.preferences.setLocale(code);
    if (this.isClosed) return;
    this.emit(new ApiSuccess());
  }

  get isDark(): boolean {
    return this.preferences.isDark ?? false;
  }

  /** The stored language code, or null when none was chosen. */
  get locale(): string | null {
    return this.preferences.locale;
  }

  /**
   * Republishes every 5 s while the state is ApiSuccess, so clock-derived lists
   * redraw. One timer per holder: a second call keeps the running one.
   */
  refreshUi(): void {
    if (this.ticker !== undefined || this.isClosed) return;
    this.ticker = setInterval(() => {
      if (this.state instanceof ApiSuccess) this.emit(new ApiSuccess());
    }, REFRESH_PERIOD_MS);
  }

  /**
   * Downloads the update package from updateLink: one ApiDownloadLoading per
   * progress report (none before the first), then one ApiDownloadSuccess or
   * ApiDownloadError. A second start while one runs would write the same file:
   * refused, logged, nothing published.
   */
  async update(): Promise<void> {
    if (this.downloading) {
      log('update: a download is already running; this start is refused');
      return;
    }
    this.downloading = true;
    try {
      const result = await ApiRepository.downloadUpdate(this.updateLink, (received, total) =>
        this.changeProgressIndicator(received, total),
      );
      if (this.isClosed) return;
      this.emit(result.ok ? new ApiDownloadSuccess(result.value) : new ApiDownloadError());
    } finally {
      this.downloading = false;
    }
  }

  /** One progress report: received / total as it comes (total -1 when unknown), then a publication. */
  changeProgressIndicator(received: number, total: number): void {
    this.downloadProgress = received / total;
    if (!this.isClosed) this.emit(new ApiDownloadLoading());
  }

  /** The day list chosen by selectedDay, itself rather than a copy. */
  get selectedList(): readonly LiveMatch[] {
    switch (this.selectedDay) {
      case 0:
        return this.yesterdayMatches;
      case 2:
        return this.tomorrowMatches;
      default:
        return this.todayMatches;
    }
  }

  // The four class lists: new lists at every call, in feed order, each test
  // reading the clock anew.

  get liveMatches(): LiveMatch[] {
    return this.selectedList.filter((match) => match.isLive);
  }

  get soonMatches(): LiveMatch[] {
    return this.selectedList.filter((match) => match.soon);
  }

  get notStartedMatches(): LiveMatch[] {
    return this.selectedList.filter((match) => match.isNotStarted);
  }

  get endedMatches(): LiveMatch[] {
    return this.selectedList.filter((match) => match.isEnded);
  }

  /** Stops the timer too, so nothing publishes into a closed holder. */
  override close(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    super.close();
  }
}
