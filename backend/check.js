// @ts-check
// Body and query checks: 422 with a list of problems, as schema validation answers.
import { HttpError } from './http.js';

/** @typedef {{ loc: (string | number)[], msg: string, type: string }} Problem */

export class Check {
  /**
   * @param {unknown} body
   * @param {string} [where]
   */
  constructor(body, where = 'body') {
    /** @type {Problem[]} */
    this.problems = [];
    this.where = where;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      this.problems.push({ loc: [where], msg: 'Ожидается JSON-объект', type: 'type_error' });
      /** @type {Record<string, any>} */
      this.body = {};
    } else {
      this.body = /** @type {Record<string, any>} */ (body);
    }
  }

  /**
   * @param {string | (string | number)[]} field
   * @param {string} msg
   * @returns {undefined}
   */
  problem(field, msg, type = 'value_error') {
    this.problems.push({ loc: [this.where, ...(Array.isArray(field) ? field : [field])], msg, type });
  }

  /** The problems of a check of one item of a list, under this body. */
  nested(/** @type {Check} */ inner) {
    this.problems.push(...inner.problems.map((p) => ({ ...p, loc: ['body', ...p.loc] })));
  }

  /** @param {string} field */
  value(field) {
    return this.body[field];
  }

  /** @param {string} field */
  present(field) {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  /**
   * @param {string} field
   * @param {{ optional?: boolean, pattern?: RegExp, max?: number, nonEmpty?: boolean }} [options]
   * @returns {string | undefined}
   */
  string(field, { optional = false, pattern, max = 500, nonEmpty = true } = {}) {
    const v = this.body[field];
    if (v === undefined || v === null) {
      if (!optional) this.problem(field, 'Поле обязательно', 'missing');
      return undefined;
    }
    if (typeof v !== 'string') return this.problem(field, 'Ожидается строка', 'type_error');
    if (nonEmpty && v.trim() === '') return this.problem(field, 'Поле не может быть пустым');
    if (v.length > max) return this.problem(field, 'Слишком длинное значение');
    if (pattern && !pattern.test(v)) return this.problem(field, 'Неверный формат');
    return v;
  }

  /**
   * @param {string} field
   * @param {{ optional?: boolean, min?: number, max?: number }} [options]
   * @returns {number | undefined}
   */
  integer(field, { optional = false, min = 0, max = Number.MAX_SAFE_INTEGER } = {}) {
    const v = this.body[field];
    if (v === undefined || v === null) {
      if (!optional) this.problem(field, 'Поле обязательно', 'missing');
      return undefined;
    }
    if (typeof v !== 'number' || !Number.isInteger(v))
      return this.problem(field, 'Ожидается целое число', 'type_error');
    if (v < min || v > max) return this.problem(field, `Допустимо от ${min} до ${max}`);
    return v;
  }

  /**
   * @param {string} field
   * @returns {number | null | undefined}
   */
  number(field, { nullable = true } = {}) {
    const v = this.body[field];
    if (v === undefined || v === null) {
      if (!nullable) this.problem(field, 'Поле обязательно', 'missing');
      return null;
    }
    if (typeof v !== 'number' || !Number.isFinite(v)) return this.problem(field, 'Ожидается число', 'type_error');
    return v;
  }

  /**
   * @param {string} field
   * @returns {boolean | null | undefined}
   */
  boolean(field, { nullable = false } = {}) {
    const v = this.body[field];
    if ((v === undefined || v === null) && nullable) return null;
    if (typeof v !== 'boolean') return this.problem(field, 'Ожидается true или false', 'type_error');
    return v;
  }

  /**
   * @template {string} T
   * @param {string} field
   * @param {readonly T[]} values
   * @param {{ optional?: boolean }} [options]
   * @returns {T | undefined}
   */
  oneOf(field, values, { optional = false } = {}) {
    const v = this.body[field];
    if (v === undefined || v === null) {
      if (!optional) this.problem(field, 'Поле обязательно', 'missing');
      return undefined;
    }
    if (!values.includes(v)) return this.problem(field, `Допустимо: ${values.join(', ')}`);
    return v;
  }

  /**
   * @param {string} field
   * @returns {string | null | undefined}
   */
  dateTime(field, { nullable = false } = {}) {
    const v = this.body[field];
    if ((v === undefined || v === null) && nullable) return null;
    if (!isDateTime(v)) return this.problem(field, 'Ожидается дата и время ISO 8601');
    return v;
  }

  done() {
    if (this.problems.length) throw new HttpError(422, this.problems);
  }
}

/** @param {unknown} v */
const isDateTime = (v) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v) && !Number.isNaN(Date.parse(v));

/**
 * A real day written `YYYY-MM-DD`.
 * @param {unknown} v
 * @returns {v is string}
 */
export function isCalendarDate(v) {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/**
 * @param {Record<string, string>} query
 * @param {string} name
 * @param {{ fallback: number, min: number, max: number }} range
 */
export function queryInt(query, name, { fallback, min, max }) {
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw queryProblem(name, `Допустимо целое от ${min} до ${max}`);
  }
  return Number(raw);
}

/** A 422 for one query parameter. */
export function queryProblem(/** @type {string} */ name, /** @type {string} */ msg) {
  return new HttpError(422, [{ loc: ['query', name], msg, type: 'value_error' }]);
}
