// Turns every endpoint outcome into a result; nothing thrown crosses this line.
import { errorText } from '../../platform/log';
import { Api } from '../api/api';
import { failure, success, type Result } from '../result';
import type { ChannelsResponse } from '../response/channels-response';
import type { HomeResponse } from '../response/home-response';
import type { SeriesResponse } from '../response/series-response';

async function attempt<T>(call: () => Promise<T>): Promise<Result<T>> {
  try {
    return success(await call());
  } catch (error) {
    let text: string;
    try {
      text = errorText(error);
    } catch {
      text = 'unknown error';
    }
    return failure(text);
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
}
