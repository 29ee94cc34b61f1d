import type { FastifySchemaValidationError } from 'fastify';

/** The request part a validation error is about. */
type SchemaErrorDataVar = 'body' | 'headers' | 'params' | 'querystring';

/** The query keys the app adds to every request; accepted everywhere and not used. */
export const defaultQueryProperties = {
  service: { type: 'string' },
  appVersion: { type: 'string' },
  appVersionCode: { type: 'string' },
  platform: { type: 'string' },
} as const;

/** A querystring schema holding the default keys besides the route's own. */
export function querySchema(properties: Record<string, unknown> = {}, required: string[] = []) {
  return { type: 'object', required, properties: { ...defaultQueryProperties, ...properties } };
}

/** A record id as a path or body value: a text of 1 to 64 characters. */
export const idText = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** A params schema of one record id, under "id" unless named otherwise. */
export function idParams(name = 'id') {
  return { type: 'object', required: [name], properties: { [name]: idText } } as const;
}

const typeWords: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

const partWords: Record<SchemaErrorDataVar, string> = {
  body: 'The request body',
  querystring: 'The query',
  params: 'The path',
  headers: 'The headers',
};

function fieldName(instancePath: string, child?: unknown): string {
  const parts = instancePath.split('/').slice(1);
  if (typeof child === 'string') parts.push(child);
  return parts
    .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part), '');
}

function listOf(values: unknown): string {
  return (Array.isArray(values) ? values : [values])
    .filter((value) => value !== null)
    .map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))
    .join(', ');
}

/** One plain sentence for the first thing wrong with the request; the app shows it as it is. */
export function describeValidationError(error: FastifySchemaValidationError, dataVar: SchemaErrorDataVar): string {
  const name = fieldName(error.instancePath);
  const subject = name ? `"${name}"` : partWords[dataVar];
  const { params } = error;
  switch (error.keyword) {
    case 'required':
      return `"${fieldName(error.instancePath, params.missingProperty)}" is required`;
    case 'type': {
      const types = String(params.type).split(',').filter((type) => type !== 'null');
      return `${subject} must be ${types.map((type) => typeWords[type] ?? type).join(' or ')}`;
    }
    case 'enum':
      return `${subject} must be one of: ${listOf(params.allowedValues)}`;
    case 'const':
      return `${subject} must be ${listOf(params.allowedValue)}`;
    case 'minLength':
      return params.limit === 1 ? `${subject} must not be empty` : `${subject} is too short`;
    case 'maxLength':
    case 'maxItems':
      return `${subject} is too long`;
    case 'minItems':
      return `${subject} is too short`;
    case 'minimum':
      return `${subject} must be at least ${String(params.limit)}`;
    case 'maximum':
      return `${subject} must be at most ${String(params.limit)}`;
    case 'pattern':
      return `${subject} is not in the expected form`;
    default:
      return `${subject} ${error.message ?? 'is not valid'}`;
  }
}

export function formatSchemaErrors(errors: FastifySchemaValidationError[], dataVar: SchemaErrorDataVar): Error {
  return new Error(errors.length > 0 ? describeValidationError(errors[0], dataVar) : `${partWords[dataVar]} is not valid`);
}
