// The choices of the profile steps, in the order they are offered.
export const Occupations = [
  'student',
  'unemployed',
  'employed',
  'retired',
  'disabled',
  'self-employed',
  'homemaker',
] as const;

export const Demographics = [
  'black',
  'white',
  'latino',
  'asian',
  'middle eastern',
  'indian',
  'native american',
  'pacific islander',
] as const;

export const Countries = ['United States'] as const;
