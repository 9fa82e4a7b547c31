import { asObject, requiredText } from '@/core/network/json';

/** A content page of the service: a title and plain text shown as it is. */
export class CmsPage {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  static fromJson(data: unknown): CmsPage {
    const json = asObject(data, 'data');
    return new CmsPage(requiredText(json, 'title'), requiredText(json, 'content'));
  }
}
