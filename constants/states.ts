/**
 * Keeps one table of places with their postal codes, from which the list of state names and the
 * lookup by code are both drawn. The name list is cut from the table by position once, when the
 * module loads, so the order of the rows matters: the states and the District must fill the front
 * and the territories the end. A row added among the first ones shifts that cut.
 */
export interface StateRow {
  name: string;
  // The two-letter code of the US Postal Service.
  usps: string;
}

// The 50 states and the District of Columbia in alphabetical order, then the
// territories.
export const StatesFull: StateRow[] = [
  { name: 'Alabama', usps: 'AL' },
  { name: 'Alaska', usps: 'AK' },
  { name: 'Arizona', usps: 'AZ' },
  { name: 'Arkansas', usps: 'AR' },
  { name: 'California', usps: 'CA' },
  { name: 'Colorado', usps: 'CO' },
  { name: 'Connecticut', usps: 'CT' },
  { name: 'Delaware', usps: 'DE' },
  { name: 'District of Columbia', usps: 'DC' },
  { name: 'Florida', usps: 'FL' },
  { name: 'Georgia', usps: 'GA' },
  { name: 'Hawaii', usps: 'HI' },
  { name: 'Idaho', usps: 'ID' },
  { name: 'Illinois', usps: 'IL' },
  { name: 'Indiana', usps: 'IN' },
  { name: 'Iowa', usps: 'IA' },
  { name: 'Kansas', usps: 'KS' },
  { name: 'Kentucky', usps: 'KY' },
  { name: 'Louisiana', usps: 'LA' },
  { name: 'Maine', usps: 'ME' },
  { name: 'Maryland', usps: 'MD' },
  { name: 'Massachusetts', usps: 'MA' },
  { name: 'Michigan', usps: 'MI' },
  { name: 'Minnesota', usps: 'MN' },
  { name: 'Mississippi', usps: 'MS' },
  { name: 'Missouri', usps: 'MO' },
  { name: 'Montana', usps: 'MT' },
  { name: 'Nebraska', usps: 'NE' },
  { name: 'Nevada', usps: 'NV' },
  { name: 'New Hampshire', usps: 'NH' },
  { name: 'New Jersey', usps: 'NJ' },
  { name: 'New Mexico', usps: 'NM' },
  { name: 'New York', usps: 'NY' },
  { name: 'North Carolina', usps: 'NC' },
  { name: 'North Dakota', usps: 'ND' },
  { name: 'Ohio', usps: 'OH' },
  { name: 'Oklahoma', usps: 'OK' },
  { name: 'Oregon', usps: 'OR' },
  { name: 'Pennsylvania', usps: 'PA' },
  { name: 'Rhode Island', usps: 'RI' },
  { name: 'South Carolina', usps: 'SC' },
  { name: 'South Dakota', usps: 'SD' },
  { name: 'Tennessee', usps: 'TN' },
  { name: 'Texas', usps: 'TX' },
  { name: 'Utah', usps: 'UT' },
  { name: 'Vermont', usps: 'VT' },
  { name: 'Virginia', usps: 'VA' },
  { name: 'Washington', usps: 'WA' },
  { name: 'West Virginia', usps: 'WV' },
  { name: 'Wisconsin', usps: 'WI' },
  { name: 'Wyoming', usps: 'WY' },
  { name: 'American Samoa', usps: 'AS' },
  { name: 'Guam', usps: 'GU' },
  { name: 'Northern Mariana Islands', usps: 'MP' },
  { name: 'Puerto Rico', usps: 'PR' },
  { name: 'US Virgin Islands', usps: 'VI' },
  { name: 'US Minor Outlying Islands', usps: 'UM' },
];

/**
 * Matched by code rather than by position, so the District can stand at its alphabetical place
 * among the states.
 */
const DISTRICT = 'DC';
/**
 * The length of the table's front part: 50 states plus the District. Slicing 57 rows at 51 drops
 * the six territories, and removing the District then leaves 50 names.
 */
const STATES_AND_DISTRICT = 51;

// The 50 states alone.
export const States: string[] = StatesFull.slice(0, STATES_AND_DISTRICT)
  .filter((row) => row.usps !== DISTRICT)
  .map((row) => row.name);

// The full name for a postal code, or "" for a code of no row.
export function stateNamed(usps: string): string {
  // The comparison is exact, so "NY" gives "New York" while "ny" gives "". The first match wins,
  // which is why codes must be unique.
  return StatesFull.find((row) => row.usps === usps)?.name ?? '';
}
