// The fixed category lists. The texts are stored as they stand in a transaction's
// `category`, so they must never be translated or reordered; the first entry of a
// list is its type's default category.
import { TransactionType } from './transaction-type';

export const expenseCategories: readonly string[] = Object.freeze([
  '餐饮',
  '购物',
  '交通',
  '居住',
  '娱乐',
  '礼物',
  '医疗',
  '通讯',
  '其他',
]);

export const incomeCategories: readonly string[] = Object.freeze(['工资', '奖金', '其他']);

export function categoriesFor(type: TransactionType): readonly string[] {
  return type === TransactionType.income ? incomeCategories : expenseCategories;
}

/** The category a new entry of this type starts with. */
export function defaultCategoryFor(type: TransactionType): string {
  // Both lists are non-empty literals above.
  return categoriesFor(type)[0] as string;
}
