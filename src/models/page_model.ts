import * as v from 'valibot';
import { readJson, jsonObject } from './read_json';

const pageSchema = jsonObject({
  count: v.pipe(v.number(), v.integer()),
  results: v.nullish(v.array(v.unknown())),
});

/**
 * A page of reference records {"count", "results"}. Only this page is read; `results` stays absent
 * (not empty) when the page has none.
 */
export class PageModel<T extends { toJson(): Record<string, unknown> }> {
  constructor(
    readonly count: number,
    readonly results?: T[],
  ) {}

  static read<T extends { toJson(): Record<string, unknown> }>(
    json: unknown,
    kind: string,
    readRecord: (element: unknown, index: number) => T,
  ): PageModel<T> {
    const page = readJson(pageSchema, json, `${kind}Model`);
    return new PageModel(page.count, page.results?.map(readRecord));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { count: this.count };
    if (this.results) json.results = this.results.map((r) => r.toJson());
    return json;
  }
}
