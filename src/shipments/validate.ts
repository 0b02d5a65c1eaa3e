// ValidateService: whether a search parameter and a search value may be used in a list request.

/** True when the parameter is present and neither null, '', 0 nor false. */
export function isValidSearchParam(searchParam: unknown): boolean {
  return Boolean(searchParam);
}

/**
 * True for a date value, or a value with a length above zero (a non-empty text or list). False for
 * absent, null, '', 0, false, a number, and a date that holds no valid time (it has no date form).
 */
export function isValidSearchValue(searchValue: unknown): boolean {
  if (!searchValue) return false;
  if (searchValue instanceof Date) return !Number.isNaN(searchValue.getTime());
  const length = (searchValue as { length?: unknown }).length;
  return typeof length === 'number' && length > 0;
}

export interface ValidateService {
  isValidSearchParam(searchParam: unknown): boolean;
  isValidSearchValue(searchValue: unknown): boolean;
}

export const validateService: ValidateService = { isValidSearchParam, isValidSearchValue };
