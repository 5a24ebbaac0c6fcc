// The tender notices carry no sector; the seed guesses one of the app's sector names from the notice title
// and the procuring entity, falling back to "Other".

const RULES: [RegExp, string][] = [
  [/\b(petroleum|oil and gas|refiner\w*|upstream)\b/i, 'Petroleum Resources'],
  [/\b(mineral\w*|mining|mines|geolog\w*)\b/i, 'Mineral Development'],
  [/\b(electric\w*|power|energy|solar|transformer\w*|hydro\w*|umeme|uetcl|uegcl)\b/i, 'Electricity'],
  [/\b(water|borehole\w*|sanitation|sewer\w*|gfs|piped|nwsc)\b/i, 'Water'],
  [
    /\b(road\w*|bridge\w*|transport\w*|railway\w*|aviation|airport|unra|vehicles?|motor|locomotives?|ferr(y|ies))\b/i,
    'Transport and Roads',
  ],
  [/\b(hospital\w*|health|medic\w*|drugs?|pharma\w*|clinic\w*|laborator\w*|nurs\w*)\b/i, 'Health'],
  [
    /\b(schools?|classroom\w*|education|universit\w*|college\w*|teachers?|examinations?|students?|training|institute|p\/s|ps)\b/i,
    'Education',
  ],
  [
    /\b(agricultur\w*|farm\w*|fish\w*|livestock|cotton|coffee|seeds?|fertili[sz]er\w*|veterinar\w*|crops?)\b/i,
    'Agriculture and Fisheries',
  ],
  [/\b(touris\w*|wildlife|museum\w*|rangers?|game|hotel\w*)\b/i, 'Tourism'],
  [/\b(sports?|stadium\w*|games)\b/i, 'Sports'],
  [
    /\b(environment\w*|climate|forest\w*|nema|wetlands?|tree\w*|meteorolog\w*)\b/i,
    'Environment and Climate Change',
  ],
];

/**
 * Both texts go through the same ordered rules, and the title is tried against all of them before
 * the entity is looked at. The order of RULES therefore decides ties: "Supply of drugs to the
 * water department" fits Water and Health, and Water wins because it stands earlier.
 */
export function guessSector(title: string, entity: string): string {
  for (const text of [title, entity]) {
    // The patterns carry no g flag, so test() keeps no position between calls and the shared
    // expressions can be reused for each notice.
    const rule = RULES.find(([pattern]) => pattern.test(text));
    if (rule) return rule[1];
  }
  return 'Other';
}
