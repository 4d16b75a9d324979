// Turns every endpoint outcome into a result; nothing thrown crosses this line.
import { errorText, log } from '../../platform/log';
import { Api } from '../api/api';
import { failure, success, type Result } from '../result';
import type { ChannelsResponse } from '../response/channels-response';
import type { HomeResponse } from '../response/home-response';
import type { SeriesResponse } from '../response/series-response';

function textOf(error: unknown): string {
  try {
    return errorText(error);
  } catch {
    return 'unknown error';
  }
}

async function attempt<T>(call: () => Promise<T>): Promise<Result<T>> {
  try {
    return success(await call());
  } catch (error) {
    return failure(textOf(error));
  }
}

export class ApiRepository {
  static home(): Promise<Result<HomeResponse>> {
    return attempt(() => Api.home());
  }

  static channels(): Promise<Result<ChannelsResponse>> {
    return attempt(() => Api.channels());
  }

  static series(): Promise<Result<SeriesResponse>> {
    return attempt(() => Api.series());
  }

  /** The saved file's path, or false once the error has gone to the debug log. */
  static async downloadUpdate(url: string, onProgress: (received: number, total: number) => void): Promise<Result<string, false>> {
    try {
      return success(await Api.downloadUpdate(url, onProgress));
    } catch (error) {
      log(textOf(error));
      return failure(false);
    }
  }
}
