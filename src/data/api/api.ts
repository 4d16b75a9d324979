// The three endpoints: one GET each on a client of its own, then a strict read.
// Each throws on any failure; ApiRepository turns that into a result.
import { FormatError, parseJson } from '../../app/models/json-reader';
import { currentLocale } from '../../app/helpers/registry';
import { adoptFirstRequest } from '../../platform/http/first-request';
import type { HttpResponse } from '../../platform/http/http-client';
import { DecodeError, FileError } from '../../platform/http/http-errors';
import { allFilesAccess } from '../../platform/permissions';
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

/** The public download folder; used when it exists. */
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download/';
export const UPDATE_FILE_NAME = 'tivraTV.apk';

/** The match feed's path for a stored language code; "ar" when none is stored. */
export const homePath = (code: string | null): string => `/${code ?? 'ar'}.json`;

export class Api {
  static async home(): Promise<HomeResponse> {
    const client = httpClient();
    const path = homePath(currentLocale());
    // The page may have sent this very GET already, before start-up.
    const response = await (adoptFirstRequest(client, path) ?? client.get(path));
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

  /**
   * Saves the update package at the link and resolves with its path once the
   * whole body is on disk. No header is sent and redirects are not followed.
   */
  static async downloadUpdate(url: string, onProgress: (received: number, total: number) => void): Promise<string> {
    // oxlint-disable-next-line no-underscore-dangle -- the path rule's own name in this code base
    const filePath = await Api._getFilePath();
    await httpClient().copyWith(url, {}).download('', filePath, onProgress);
    return filePath;
  }

  /** The download folder when it exists, else the app's external storage directory; all-files access first. */
  private static async _getFilePath(): Promise<string> {
    const permission = allFilesAccess();
    if ((await permission.status()) !== 'granted') await permission.request();
    if ((await permission.status()) !== 'granted') {
      throw new FileError('Storage permission not granted: there is no folder to save the update in');
    }
    // Loaded here: the file code stays out of the first load.
    const { directoryExists, externalStorageDirectory } = await import('../../platform/file-store');
    const directory = (await directoryExists(DOWNLOAD_FOLDER)) ? DOWNLOAD_FOLDER : await externalStorageDirectory();
    if (directory === null || directory === '') throw new FileError('No download folder and no external storage directory');
    return directory.endsWith('/') ? directory + UPDATE_FILE_NAME : `${directory}/${UPDATE_FILE_NAME}`;
  }
}
