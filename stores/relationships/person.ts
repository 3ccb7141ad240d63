import type { RelationshipFields, RelationshipRecord } from '../../api/types';
import { stringToColor } from '../../utils/text';

const UNKNOWN_NAME = 'Unknown';
const UNKNOWN_INITIAL = '?';

type Named = Pick<RelationshipRecord, 'name'>;

const hasName = (person: Named) => Boolean(person.name?.trim());

export function displayName(person: Named): string {
  return hasName(person) ? person.name! : UNKNOWN_NAME;
}

export function initialOf(person: Named): string {
  // By code point, so a name that starts with an emoji keeps it whole.
  return hasName(person) ? Array.from(person.name!.trim())[0] : UNKNOWN_INITIAL;
}

// The name three times over spreads short names further across the hues.
export function avatarColour(person: Named): string {
  return stringToColor(displayName(person).repeat(3));
}

// 0, "0", empty and null all mean the age is not known; nothing is shown.
export function ageText(age: RelationshipRecord['age']): string | null {
  if (age === null || age === undefined) return null;
  const text = String(age).trim();
  if (Number(text) === 0) return null;
  return Number.isFinite(Number(text)) ? String(Number(text)) : text;
}

export interface RelationshipForm {
  name: string;
  status: string;
  standing: string;
  age: string;
  occupation: string;
}

export const emptyForm: RelationshipForm = {
  name: '',
  status: '',
  standing: '',
  age: '',
  occupation: '',
};

export function formOf(person: RelationshipRecord): RelationshipForm {
  return {
    name: person.name ?? '',
    status: person.status ?? '',
    standing: person.standing ?? '',
    age: person.age === null || person.age === undefined ? '' : String(person.age),
    occupation: person.occupation ?? '',
  };
}

export const AGE_RANGE = { lowest: 1, highest: 130 } as const;
export const AGE_MESSAGE = `Age must be a whole number from ${AGE_RANGE.lowest} to ${AGE_RANGE.highest}`;

// Blank means not known; anything else has to read as a person's age.
export function ageProblem(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  if (!/^\d+$/.test(text)) return AGE_MESSAGE;
  const years = Number(text);
  return years >= AGE_RANGE.lowest && years <= AGE_RANGE.highest ? null : AGE_MESSAGE;
}

export interface DeletedRelationship {
  fields: RelationshipFields;
  createdAt: string;
}

// Everything the backend keeps of a person, so an undone delete brings them
// back as they were and in their old place.
export function restorableRelationship(person: RelationshipRecord): DeletedRelationship | null {
  if (!person.created_at) return null;
  const { name, status, standing, age, occupation } = person;
  return { fields: { name, status, standing, age, occupation }, createdAt: person.created_at };
}
