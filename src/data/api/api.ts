// The three endpoints: one GET each on a client of its own, then a strict read.
// Each throws on any failure; ApiRepository turns that into a result.
import { FormatError, parseJson } from '../../app/models/json-reader';
import { currentLocale } from '../../app/helpers/registry';
import { DecodeError, type HttpResponse } from '../../platform/http-client';
import { catalogueBaseUrl, httpClient } from '../../resources/constants';
import { ChannelsResponse } from '../response/channels-response';
import { HomeResponse } from '../response/home-response';
import { SeriesResponse } from '../response/series-response';

function declared(response: HttpResponse): string {
  const type = response.headers['content-type'];
  return type === undefined ? 'no media type' : `"${type}"`;
}

/** Builds the model, naming the URL in a format error. */
function read<T>(response: HttpResponse, json: unknown, build: (json: unknown) => T): T {
  try {
    return build(json);
  } catch (error) {
    throw error instanceof FormatError ? error.in(response.url) : error;
  }
}

/** The catalogue host serves raw files: their body must arrive as text, then be decoded here. */
async function catalogue<T>(path: string, build: (json: unknown) => T): Promise<T> {
  const response = await httpClient().copyWith(catalogueBaseUrl).get(path);
  if (response.json) {
    throw new DecodeError(response.url, `GET ${response.url}: expected the catalogue as text, but it was declared ${declared(response)}`);
  }
  return read(response, parseJson(response.data, `GET ${response.url}`), build);
}

export class Api {
  static async home(): Promise<HomeResponse> {
    const client = httpClient();
    const code = currentLocale() ?? 'ar';
    const response = await client.get(`/${code}.json`);
    if (!response.json) {
      throw new DecodeError(response.url, `GET ${response.url}: expected a JSON body, but it was declared ${declared(response)}`);
    }
    return read(response, response.data, (json) => HomeResponse.fromJson(json));
  }

  static channels(): Promise<ChannelsResponse> {
    return catalogue('/main/channels.json', (json) => ChannelsResponse.fromJson(json));
  }

  static series(): Promise<SeriesResponse> {
    return catalogue('/main/series.json', (json) => SeriesResponse.fromJson(json));
  }
}
