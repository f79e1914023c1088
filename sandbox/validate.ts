// A small checker for request bodies and queries. It collects every fault as a readable text
// ("email must be an email") and throws one 400 with the whole list.
import { badRequest } from './http-errors';

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
/**
 * Checks the shape only: "2023-02-30" matches here and is refused later, in `date`.
 */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

export type Input = Record<string, unknown>;

/**
 * Anything that is not a plain record becomes an empty one, so a missing body is reported as
 * missing fields instead of failing on property access.
 */
export function asRecord(value: unknown): Input {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Input) : {};
}

export function isRecord(value: unknown): value is Input {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Each method adds its faults to the list and carries on. A returned value can still be faulty,
 * for instance too long, so callers must call `done` before using what they read.
 */
export class Checker {
  constructor(
    private readonly source: Input,
    private readonly prefix = '',
    readonly faults: string[] = [],
  ) {}

  private name(key: string): string {
    return `${this.prefix}${key}`;
  }

  /**
   * Null counts as absent; an empty text, 0 and false count as present.
   */
  private present(key: string): boolean {
    const value = this.source[key];
    return value !== undefined && value !== null;
  }

  fault(text: string): void {
    this.faults.push(text);
  }

  /** A text; `min`/`max` count characters after trimming. Optional texts may be absent. */
  text(key: string, options: { min?: number; max: number; optional?: boolean; pattern?: RegExp; patternText?: string }): string | undefined {
    const name = this.name(key);
    if (!this.present(key)) {
      if (!options.optional) this.fault(`${name} should not be empty`);
      return undefined;
    }
    const value = this.source[key];
    if (typeof value !== 'string') {
      this.fault(`${name} must be a string`);
      return undefined;
    }
    const trimmed = value.trim();
    // Blank text stops here with a single fault. With min 10, "  " gives only "should not be
    // empty", while "12" goes on to the length fault.
    if ((options.min ?? 0) > 0 && trimmed.length === 0) {
      this.fault(`${name} should not be empty`);
      return undefined;
    }
    if (options.min !== undefined && trimmed.length < options.min) this.fault(`${name} must be longer than or equal to ${options.min} characters`);
    if (trimmed.length > options.max) this.fault(`${name} must be shorter than or equal to ${options.max} characters`);
    if (options.pattern && !options.pattern.test(trimmed)) this.fault(options.patternText ?? `${name} is not valid`);
    return trimmed;
  }

  email(key: string, optional = false): string | undefined {
    const value = this.text(key, { min: 1, max: 120, optional, pattern: EMAIL_PATTERN, patternText: `${this.name(key)} must be an email` });
    return value?.toLowerCase();
  }

  /** A calendar date (YYYY-MM-DD, optionally with a time), answered as YYYY-MM-DD. */
  date(key: string, optional = false): string | undefined {
    const name = this.name(key);
    if (!this.present(key)) {
      if (!optional) this.fault(`${name} should not be empty`);
      return undefined;
    }
    const value = this.source[key];
    const match = typeof value === 'string' ? ISO_DATE.exec(value.trim()) : null;
    // Date.UTC rolls impossible dates over instead of failing, so the parts are compared back.
    // "2023-02-30" becomes 2 March and fails on the day; "2023-13-05" becomes 5 January and fails
    // on the month.
    const day = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
    if (!match || !day || day.getUTCDate() !== Number(match[3]) || day.getUTCMonth() !== Number(match[2]) - 1) {
      this.fault(`${name} must be a valid ISO 8601 date string`);
      return undefined;
    }
    // Built from the matched digits, so a time or offset is dropped without shifting the day.
    return `${match[1]}-${match[2]}-${match[3]}`;
  }

  number(key: string, options: { min?: number; max?: number; integer?: boolean; optional?: boolean } = {}): number | undefined {
    const name = this.name(key);
    if (!this.present(key)) {
      if (!options.optional) this.fault(`${name} should not be empty`);
      return undefined;
    }
    const value = this.source[key];
    // Numeric texts such as "5" are refused; query values go through `queryNumber` instead.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.fault(`${name} must be a number conforming to the specified constraints`);
      return undefined;
    }
    if (options.integer && !Number.isInteger(value)) this.fault(`${name} must be an integer number`);
    if (options.min !== undefined && value < options.min) this.fault(`${name} must not be less than ${options.min}`);
    if (options.max !== undefined && value > options.max) this.fault(`${name} must not be greater than ${options.max}`);
    return value;
  }

  /**
   * Takes real booleans only; the text "true" is a fault here, unlike in `queryFlag`.
   */
  boolean(key: string, optional = false): boolean | undefined {
    if (!this.present(key)) {
      if (!optional) this.fault(`${this.name(key)} should not be empty`);
      return undefined;
    }
    const value = this.source[key];
    if (typeof value !== 'boolean') {
      this.fault(`${this.name(key)} must be a boolean value`);
      return undefined;
    }
    return value;
  }

  record(key: string, optional = false): Input | undefined {
    if (!this.present(key)) {
      if (!optional) this.fault(`${this.name(key)} should not be empty`);
      return undefined;
    }
    const value = this.source[key];
    if (!isRecord(value)) {
      this.fault(`${this.name(key)} must be an object`);
      return undefined;
    }
    return value;
  }

  list(key: string, options: { min?: number; max: number }): unknown[] | undefined {
    const name = this.name(key);
    const value = this.source[key];
    // There is no optional form: an absent or null list is also reported as not an array. Elements
    // are left for the caller to check.
    if (!Array.isArray(value)) {
      this.fault(`${name} must be an array`);
      return undefined;
    }
    if (options.min !== undefined && value.length < options.min) this.fault(`${name} must contain at least ${options.min} elements`);
    if (value.length > options.max) this.fault(`${name} must contain no more than ${options.max} elements`);
    return value;
  }

  /** A checker for a nested record whose faults land in this one's list. */
  nested(source: Input, prefix: string): Checker {
    // The fault list is passed on by reference and the prefixes add up, so `coordinates` inside
    // `location` is reported as "location.coordinates". One `done` on the outer checker covers
    // both.
    return new Checker(source, `${this.prefix}${prefix}.`, this.faults);
  }

  done(): void {
    // The error gets a copy, so faults added later do not alter it.
    if (this.faults.length) throw badRequest([...this.faults]);
  }
}

/** Query flags arrive as the texts "true" and "false". */
export function queryFlag(value: unknown, name: string, faults: string[]): boolean | undefined {
  if (value === undefined) return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  // An empty value also lands here, whereas `queryNumber` treats it as absent.
  faults.push(`${name} must be a boolean value`);
  return undefined;
}

export function queryNumber(value: unknown, name: string, faults: string[], options: { min?: number; max?: number; integer?: boolean } = {}): number | undefined {
  // Caught before the conversion, because Number('') is 0 and an empty parameter would pass as a
  // real zero.
  if (value === undefined || value === '') return undefined;
  // A repeated key does not arrive as a text, so it becomes NaN and is reported as a fault.
  const number = typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(number) || (options.integer && !Number.isInteger(number))) {
    faults.push(options.integer ? `${name} must be an integer number` : `${name} must be a number`);
    return undefined;
  }
  if (options.min !== undefined && number < options.min) faults.push(`${name} must not be less than ${options.min}`);
  if (options.max !== undefined && number > options.max) faults.push(`${name} must not be greater than ${options.max}`);
  return number;
}

/** A query value given once, as text; repeated keys and nested forms are refused. */
export function queryText(value: unknown, name: string, faults: string[], max = 100): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    faults.push(`${name} must be a string`);
    return undefined;
  }
  // Only a fault is recorded: the text is returned uncut and untrimmed.
  if (value.length > max) faults.push(`${name} must be shorter than or equal to ${max} characters`);
  return value;
}

/**
 * Expects YYYY-MM-DD, the form `date` answers, and counts in UTC. Born 2007-06-01, on 2025-05-31:
 * 2025 - 2007 is 18, less one because the birthday is still to come, so 17.
 */
export function ageInYears(birthDate: string, now = new Date()): number {
  const [y, m, d] = birthDate.split('-').map(Number);
  let age = now.getUTCFullYear() - y;
  const beforeBirthday = now.getUTCMonth() + 1 < m || (now.getUTCMonth() + 1 === m && now.getUTCDate() < d);
  if (beforeBirthday) age -= 1;
  return age;
}
