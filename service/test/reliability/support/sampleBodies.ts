import type { JsonSchema } from './routeTable.js';
import { hourlyPitch, slotAt } from './slots.js';

/** Values that the service accepts for the members it knows by name; other members get one of their type. */
export interface Samples {
  email: string;
  password: string;
  /** Sent for every member whose name ends in "id". */
  id: number;
  /** A slot of the pitch that `id` names, still free. */
  date: string;
}

const byName = (samples: Samples): Record<string, unknown> => ({
  ...hourlyPitch,
  name: 'Deneme Saha',
  email: samples.email,
  password: samples.password,
  current_password: samples.password,
  phone: '05551234567',
  date: samples.date,
  userName: 'Deneme Müşteri',
  userinfo: '05329876543',
  note: 'deneme',
  title: 'DOLU',
  aboneTime: 0,
});

export const isIdMember = (name: string): boolean => /id$/i.test(name);

function ofType(schema: JsonSchema): unknown {
  switch (schema.type) {
    case 'integer':
    case 'number':
      return schema.minimum ?? 0;
    case 'boolean':
      return false;
    case 'array':
      return [];
    case 'object':
      return {};
    default:
      return schema.nullable === true ? null : 'deneme';
  }
}

/** A value for one member: the id as the member's type wants it, a known good value, or one of its type. */
export function sampleMember(name: string, schema: JsonSchema, samples: Samples): unknown {
  if (isIdMember(name)) return schema.type === 'string' ? String(samples.id) : samples.id;
  const known = byName(samples);
  return name in known ? known[name] : ofType(schema);
}

/** A body that the route's schema accepts, every member filled. */
export function sampleBody(schema: JsonSchema, samples: Samples): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(schema.properties ?? {}).map(([name, member]) => [
      name,
      sampleMember(name, member, samples),
    ]),
  );
}

export const defaultSlot = slotAt(10, 18);
