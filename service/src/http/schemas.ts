// Shared pieces of the request schemas. Validation rejects unknown members and never coerces types.

export const phoneSchema = { type: 'string', pattern: '^(\\+1|1)[0-9]{10}$' } as const;

/** Window size as "390x844"; decimals allowed, as layout units can be fractional. */
export const screenSchema = { type: 'string', maxLength: 40, pattern: '^[0-9]{1,6}(\\.[0-9]{1,6})?x[0-9]{1,6}(\\.[0-9]{1,6})?$' } as const;

export function textSchema(maxLength: number) {
  return { type: 'string', minLength: 1, maxLength } as const;
}

export function nullableText(maxLength: number) {
  return { type: ['string', 'null'], maxLength } as const;
}

export const nullableNumber = { type: ['number', 'null'] } as const;

export const hotelIdSchema = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

export const hubSchema = { type: 'string', enum: ['Sales', 'Service', 'Review'] } as const;
