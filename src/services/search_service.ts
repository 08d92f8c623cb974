import type { ApiClient } from '#/api/api_client';
import { isJsonObject, jsonField, jsonKind } from '#/api/json';
import type { JsonObject } from '#/api/json';
import type { RequestHeaderBuilder } from '#/api/request_header';

/** The search page's backend calls: suggestions while typing, and the default copy of the empty field. */
export class SearchService {
  constructor(
    readonly apiClient: ApiClient,
    readonly headerBuilder: RequestHeaderBuilder,
  ) {}

  /** Suggestions in the backend's order, blanks dropped, duplicates kept. */
  async fetchSuggestions(query: string): Promise<string[]> {
    const trimmed = query.trim();
    if (trimmed === '') return [];
    const data = await this.send('/v1/cps/tr/product/sug', { query: trimmed });
    const suggestions = jsonField(data, 'suggestions');
    if (!Array.isArray(suggestions)) return [];
    return suggestions
      .filter(isJsonObject)
      .map((suggestion) => readContent(suggestion))
      .filter((text) => text !== '');
  }

  /** The hint of the empty search field, when the backend has one. */
  async fetchDefaultCopywriter(): Promise<string | undefined> {
    const data = await this.send('/v1/cps/tr/metadata/get', { type: 'recommend' });
    const copy = jsonField(data, 'defaultCopywriter');
    if (typeof copy !== 'string') return undefined;
    const trimmed = copy.trim();
    return trimmed === '' ? undefined : trimmed;
  }

  private send(path: string, data: JsonObject): Promise<JsonObject> {
    return this.apiClient.post(path, { header: this.headerBuilder.build(), data });
  }
}

function readContent(suggestion: JsonObject): string {
  const content = jsonField(suggestion, 'content');
  if (content === undefined || content === null) return '';
  if (typeof content === 'string') return content.trim();
  throw new TypeError(`"content" must be a text, not ${jsonKind(content)}`);
}
