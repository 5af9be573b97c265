// Placeholder signatures; the client itself is being written.
import type { BuildContext } from './build_context';
import type { JsonMap } from './classes/model';

export type MultipartFieldsMap = Record<string, boolean>;

export class HttpHelper {
  private static _helper: HttpHelper | undefined;

  static instance(): HttpHelper {
    return (HttpHelper._helper ??= new HttpHelper());
  }

  async getRequest(
    _path: string,
    _token: string,
    _options: { forceRefresh?: boolean; withBaseUrl?: boolean } = {},
  ): Promise<unknown> {
    throw new Error('not implemented');
  }

  async postRequest(
    _check: boolean,
    _body: JsonMap,
    _path: string,
    _token: string,
    _options: { isMultipart?: boolean; multipartFieldsMap?: MultipartFieldsMap } = {},
  ): Promise<unknown> {
    throw new Error('not implemented');
  }

  async patchRequest(
    _body: JsonMap,
    _path: string,
    _token: string,
    _options: { isMultipart?: boolean; multipartFieldsMap?: MultipartFieldsMap } = {},
  ): Promise<unknown> {
    throw new Error('not implemented');
  }

  async putRequest(_body: JsonMap, _path: string, _token: string): Promise<unknown> {
    throw new Error('not implemented');
  }

  async deleteRequest(_path: string, _token: string, _options: { requestBody?: JsonMap } = {}): Promise<unknown> {
    throw new Error('not implemented');
  }

  async multipartDeleteRequest(
    _fields: Record<string, string> | undefined,
    _path: string,
    _token: string,
  ): Promise<unknown> {
    throw new Error('not implemented');
  }

  handleServerResponseMessage(_context: BuildContext, _answer: unknown): boolean {
    return false;
  }
}
