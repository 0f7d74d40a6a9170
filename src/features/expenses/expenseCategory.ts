/** Expense categories with their sub-categories, and the request for the list. */
import type { DateTime } from 'luxon';
import { tryDecodeJson } from '../../api/api';
import { apiRequest } from '../../api/request';
import { parseServerDateTime } from '../../store/dates';
import {
  FieldReader,
  isJsonMap,
  type JsonMap,
  jsonKind,
  RecordFormatError,
  writeDateTime,
} from '../../store/records';
import { ExpenseException } from './expenseDetail';

/**
 * Reads what categories and sub-categories have in common. The name is passed in because the two
 * treat a missing one differently. Both times are required, and a parsing error is not caught
 * here, so a bad time fails the record instead of becoming null.
 */
function readFields(r: FieldReader, name: string) {
  const at = (key: string): DateTime => parseServerDateTime(r.requiredText(key));
  return {
    id: r.requiredInt('id'),
    name,
    businessId: r.requiredInt('business_id'),
    code: r.optText('code'),
    parentId: r.optInt('parent_id'),
    createdAt: at('created_at'),
    updatedAt: at('updated_at'),
  };
}

export class ExpenseSubCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly businessId: number,
    readonly code: string | null,
    readonly parentId: number | null,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {}

  static fromJson(json: unknown): ExpenseSubCategory {
    const r = FieldReader.of(json, 'ExpenseSubCategory');
    // A null name is tolerated here and shown as 'No name', while a category without a name fails.
    const f = readFields(r, r.text('name', 'No name'));
    return new ExpenseSubCategory(
      f.id,
      f.name,
      f.businessId,
      f.code,
      f.parentId,
      f.createdAt,
      f.updatedAt,
    );
  }

  /**
   * Writes the server's key names back, with the times turned into text by writeDateTime.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      business_id: this.businessId,
      code: this.code,
      parent_id: this.parentId,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}

/**
 * A category owns its sub-categories, and the nesting is one level deep: a sub-category has no
 * list of its own.
 */
export class ExpenseCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly businessId: number,
    readonly code: string | null,
    readonly parentId: number | null,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    readonly subCategories: readonly ExpenseSubCategory[],
  ) {}

  static fromJson(json: unknown): ExpenseCategory {
    const r = FieldReader.of(json, 'ExpenseCategory');
    const f = readFields(r, r.requiredText('name'));
    const subs = r.raw('sub_categories');
    // The list must be present even when there are no sub-categories: [] is accepted, null or a
    // missing key fails the category.
    if (!Array.isArray(subs)) {
      throw new RecordFormatError(`sub_categories: expected a list, got ${jsonKind(subs)}`);
    }
    return new ExpenseCategory(
      f.id,
      f.name,
      f.businessId,
      f.code,
      f.parentId,
      f.createdAt,
      f.updatedAt,
      subs.map((s) => {
        // Checked per item, so a single entry that is not an object fails the category and with it
        // the whole fetch.
        if (!isJsonMap(s)) throw new RecordFormatError('sub_categories: expected objects');
        return ExpenseSubCategory.fromJson(s);
      }),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      business_id: this.businessId,
      code: this.code,
      parent_id: this.parentId,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      sub_categories: this.subCategories.map((s) => s.toJson()),
    };
  }
}

/** The expense categories of the business. */
export class ExpenseCategoryService {
  /**
   * Resolves with the categories in the server's order. A missing token or a refused answer
   * rejects with an ExpenseException, a body of the wrong shape with a RecordFormatError.
   */
  fetchCategories(): Promise<ExpenseCategory[]> {
    return apiRequest({
      path: '/expense-categories',
      missingToken: () => new ExpenseException('Token Not Found'),
      success: '200',
      refused: () => new ExpenseException('Failed to load expense category'),
      decode: (answer) => {
        const body = tryDecodeJson(answer.body);
        // A body that is not an object leaves data undefined, so it ends in the same "expected a
        // list" error as a missing data key.
        const data = isJsonMap(body) ? body.data : undefined;
        if (!Array.isArray(data)) {
          throw new RecordFormatError(`expense categories: expected a list, got ${jsonKind(data)}`);
        }
        // There is no partial result: the first category that does not decode rejects the whole
        // list.
        return data.map((item) => ExpenseCategory.fromJson(item));
      },
    });
  }
}
