import { mapInSlices } from '../shared/slices';
import * as v from 'valibot';
import { optionalText, jsonObject, readJson } from './read_json';

const noticeSchema = jsonObject({
  id: optionalText,
  user_id: optionalText,
  title: optionalText,
  message: optionalText,
  status: optionalText,
  date_created: optionalText,
  end_date: optionalText,
});

const pageSchema = jsonObject({ results: v.nullish(v.array(v.unknown())) });

/** One notification; also the row form of the Notifications table. */
export class Notice {
  constructor(
    readonly id: string | null,
    readonly userId: string | null,
    readonly title: string | null,
    readonly message: string | null,
    /** "read" once opened on this device; otherwise whatever the back-end sent. */
    readonly status: string | null,
    readonly dateCreated: string | null,
    /** End of validity: an ISO 8601 date or date-time text. */
    readonly endDate: string | null,
  ) {}

  static fromJson(json: unknown, kind = 'Notice'): Notice {
    const j = readJson(noticeSchema, json, kind);
    return new Notice(
      j.id ?? null,
      j.user_id ?? null,
      j.title ?? null,
      j.message ?? null,
      j.status ?? null,
      j.date_created ?? null,
      j.end_date ?? null,
    );
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      message: this.message,
      status: this.status,
      date_created: this.dateCreated,
      end_date: this.endDate,
    };
  }
}

const readNotice = (json: unknown, index: number) => Notice.fromJson(json, `Notice[${index}]`);

/** The page of notifications the back-end sends; other keys of the page are ignored. */
export class NotifyModel {
  constructor(
    /** Absent when the page has no "results". */
    readonly results?: Notice[],
  ) {}

  static fromJson(json: unknown): NotifyModel {
    const page = readJson(pageSchema, json, 'NotifyModel');
    return new NotifyModel(page.results?.map(readNotice));
  }

  /** `fromJson`, reading the notices in slices so that a page of 20,000 never holds the page up. */
  static async read(json: unknown): Promise<NotifyModel> {
    const page = readJson(pageSchema, json, 'NotifyModel');
    return new NotifyModel(page.results ? await mapInSlices(page.results, readNotice) : undefined);
  }

  toJson(): Record<string, unknown> {
    return this.results ? { results: this.results.map((n) => n.toJson()) } : {};
  }
}
