import { jsonTypeOf } from './JsonType';

/** Turns JSON arrays into typed lists. */
export const ListUtils = {
  /**
   * A list of records: null (or a missing array) gives an empty list; an element that gives no record
   * fails the whole list, as does a value that is no array.
   */
  convertToList<T>(
    list: unknown,
    converter: (element: unknown, index: number) => T | null | undefined,
    where = 'list',
  ): T[] {
    if (list === null || list === undefined) return [];
    if (!Array.isArray(list)) throw new TypeError(`${where}: expected a list, got ${jsonTypeOf(list)}`);
    return list.map((element, index) => {
      const item = converter(element, index);
      if (item === null || item === undefined)
        throw new TypeError(`${where}[${index}]: ${jsonTypeOf(element)} gives no record`);
      return item;
    });
  },

  /**
   * The elements that pass `isT`, in order; null (or a missing array) stays null. Elements of another type,
   * JSON null included, drop out.
   */
  asList<T>(list: unknown, isT: (element: unknown) => element is T, where = 'list'): T[] | null {
    if (list === null || list === undefined) return null;
    if (!Array.isArray(list)) throw new TypeError(`${where}: expected a list, got ${jsonTypeOf(list)}`);
    return list.filter(isT);
  },

  isText(element: unknown): element is string {
    return typeof element === 'string';
  },

  isInt(element: unknown): element is number {
    return typeof element === 'number' && Number.isInteger(element);
  },
};
