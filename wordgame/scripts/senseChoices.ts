// Reviewed choices of the meaning shown for a word, where WordNet's tag counts cannot be trusted
// to put the everyday sense first (no sense was tagged, senses tie, or the most tagged sense is a
// trade's or a science's), or where what is shown is unkind to a group of people. The word script
// prints every answer whose shown senses are in doubt and have no choice here.
/**
 * Reviewed choices of a word's senses, where the tag counts are zero or tied and WordNet's first
 * sense is not the one a dictionary lists first, or where what is shown is unkind to a group of
 * people. `senses` are the sense keys to prefer, in order (an empty list with nothing else: show
 * no meaning); `skip` keys are never shown; `noExample` leaves the examples out.
 */
export interface SenseChoice {
  senses: string[];
  skip?: string[];
  noExample?: boolean;
  reason: string;
}

export const SENSE_CHOICES: Record<string, SenseChoice> = {
  screw: {
    senses: ['screw%1:06:02::', 'screw%2:35:04::'],
    reason: 'no sense was ever tagged; the fastener and turning it come first in a dictionary',
  },
  fiver: {
    senses: [],
    reason: 'WordNet knows only the United States bill; in Britain it is a five-pound note',
  },
  tiger: { senses: ['tiger%1:05:00::'], reason: 'tied: the animal before "a fierce person"' },
  roach: { senses: ['roach%1:05:01::'], reason: 'untagged: the insect before a roll of hair' },
  chess: { senses: ['chess%1:04:00::'], reason: 'untagged: the board game before a weed' },
  crock: { senses: ['crock%1:06:00::'], reason: 'untagged: the earthen jar before soot' },
  pedal: { senses: ['pedal%1:06:00::'], reason: 'untagged: the foot lever before a bass note' },
  polar: {
    senses: ['polar%3:00:00::'],
    reason: 'the poles of the earth before an electric charge',
  },
  vinyl: { senses: ['vinyl%1:27:01::'], reason: 'the plastic before a chemical radical' },
  dummy: {
    senses: ['dummy%1:06:00::'],
    skip: ['dummy%1:18:00::', 'dummy%1:18:01::'],
    reason: 'the figure of a person, never a person called a dummy',
  },
  scold: {
    senses: [],
    skip: ['scold%1:18:01::'],
    reason: '"someone (especially a woman) who …" is unkind to women',
  },
  lager: { senses: ['lager%1:13:00::'], reason: 'the beer before a camp of wagons' },
  otter: { senses: ['otter%1:05:00::'], reason: 'untagged: the animal before its fur' },
  skunk: { senses: ['skunk%1:05:00::'], reason: 'the animal before a person called one' },
  ghoul: { senses: ['ghoul%1:18:00::'], reason: 'the evil spirit before a grave robber' },
  croak: {
    senses: ['croak%1:10:00::', 'croak%2:32:01::'],
    skip: ['croak%2:30:00::'],
    reason: "the frog's sound; never the verb as slang for dying",
  },
  break: {
    senses: ['break%2:30:00::'],
    reason: 'breaking into pieces before "terminate", whose example is a pregnancy ended',
  },
  shoot: {
    senses: ['shoot%2:32:01::'],
    skip: ['shoot%2:33:00::', 'shoot%2:33:01::'],
    reason: 'a film or a photograph, not a weapon fired at someone',
  },
  petty: {
    senses: ['petty%5:00:00:unimportant:00'],
    skip: ['petty%1:04:00::'],
    reason: 'small and unimportant; "petty" alone is no noun for larceny',
  },
  cable: { senses: ['cable%1:06:00::'], reason: 'the rope or wire before a telegram' },
  ounce: { senses: ['ounce%1:23:01::'], reason: 'the ounce of the kitchen scale first' },
  frill: { senses: ['frill%1:06:00::'], reason: "untagged: the trim before a dinosaur's plate" },
  stalk: { senses: ['stalk%1:20:00::'], reason: 'untagged: the plant stalk before chaff' },
  foggy: { senses: ['foggy%5:00:00:cloudy:00'], reason: 'untagged: the weather first' },
  denim: { senses: ['denim%1:06:00::'], reason: 'untagged: the cloth before the trousers' },
  igloo: {
    senses: [],
    reason: 'its one definition calls the people who build igloos by a name many find offensive',
  },
  whack: { senses: [], noExample: true, reason: 'the example is a teacher hitting a boy' },
  bound: { senses: [], noExample: true, reason: 'the example is of hostages' },
  sinus: { senses: ['sinus%1:08:02::'], reason: 'the air-filled cavity, the one people have' },
  colon: { senses: ['colon%1:10:00::'], reason: 'the punctuation mark before a coin' },
  tunic: { senses: ['tunic%1:06:00::'], reason: 'untagged: the garment before a membrane' },
  lorry: { senses: ['lorry%1:06:00::'], reason: 'untagged: the truck before a horse wagon' },
  rowdy: {
    senses: ['rowdy%5:00:00:disorderly:00'],
    skip: ['rowdy%1:18:00::'],
    reason: 'loud and rough; not "a cruel and brutal fellow"',
  },
  rummy: {
    senses: ['rummy%1:04:00::'],
    skip: ['rummy%1:18:00::'],
    reason: 'the card game; never a drinker',
  },
  liner: { senses: ['liner%1:06:00::'], reason: 'the ship before a hit in baseball' },
  salty: { senses: ['salty%3:00:00::'], reason: 'salt before a provocative wit' },
  clout: {
    senses: ['clout%1:07:00::'],
    reason: 'untagged: influence before an archery target',
  },
  laden: { senses: [], skip: ['laden%2:35:00::'], reason: 'laden is no verb for a ladle' },
  crazy: {
    senses: [],
    skip: ['crazy%1:18:00::'],
    reason: 'never "someone deranged and possibly dangerous"',
  },
  round: {
    senses: [],
    skip: ['round%1:06:01::'],
    reason: 'a round of a game before a round of ammunition',
  },
  slice: { senses: [], noExample: true, reason: 'the example is a cut throat' },
  glove: { senses: ['glove%1:06:00::'], reason: 'any glove before a baseball glove' },
  kitty: { senses: ['kitty%1:05:02::'], reason: 'untagged: the kitten before the stakes' },
  queen: { senses: ['queen%1:18:00::'], reason: 'the sovereign before the queen bee' },
  table: {
    senses: ['table%1:06:01::', 'table%2:36:00::'],
    reason: 'the furniture first; to table is to postpone in America and to propose in Britain',
  },
  gouge: { senses: [], noExample: true, reason: 'the example is eyes gouged out' },
  smack: { senses: [], noExample: true, reason: 'the example is a teacher hitting a student' },
  scalp: { senses: [], noExample: true, reason: 'the example is a scalp taken as a trophy' },
  fight: { senses: [], noExample: true, reason: 'the example sets tribesmen fighting' },
  whale: { senses: ['whale%1:05:00::'], reason: 'the animal before "a very large person"' },
  canal: { senses: ['canal%1:06:00::'], reason: 'untagged: the waterway before a mark on Mars' },
  flock: { senses: ['flock%1:14:00::'], reason: 'tied: birds before a congregation' },
  mound: { senses: ['mound%1:17:00::'], reason: 'a small hill before baseball' },
  pecan: { senses: ['pecan%1:13:00::'], reason: 'untagged: the nut before its wood' },
  waltz: { senses: ['waltz%1:04:00::'], reason: 'untagged: the dance before a sure win' },
  blast: { senses: ['blast%1:11:01::'], reason: 'a loud noise before baseball' },
  aisle: { senses: ['aisle%1:06:00::'], reason: 'tied: the passage between seats first' },
  wiper: { senses: ['wiper%1:06:00::'], reason: 'untagged: the windscreen wiper first' },
  award: { senses: ['award%1:21:00::'], reason: 'a prize before a grant made by a court' },
  spike: { senses: ['spike%1:06:03::'], reason: 'a sharp point before a voltage spike' },
  shell: {
    senses: ['shell%1:05:02::', 'shell%2:30:00::'],
    skip: ['shell%2:33:00::'],
    reason: 'the hard covering and shelling peas; not ammunition used on people',
  },
  birch: {
    senses: ['birch%1:20:00::'],
    skip: ['birch%2:35:00::'],
    reason: 'the tree; not whipping with its twigs',
  },
  bunny: {
    senses: ['bunny%1:05:00::'],
    skip: ['bunny%1:18:00::'],
    reason: 'the young rabbit; never a nightclub waitress',
  },
  cream: { senses: ['cream%1:13:00::'], reason: 'the cream of milk before "the best people"' },
  squid: { senses: ['squid%1:05:00::'], reason: 'untagged: the animal before the dish' },
  tally: { senses: ['tally%1:04:00::'], reason: 'counting before a score in baseball' },
  plate: { senses: ['plate%1:06:00::'], reason: 'the dish before a base in baseball' },
  viola: { senses: ['viola%1:06:00::'], reason: 'untagged: the instrument before the plant' },
  clown: { senses: ['clown%1:18:00::'], reason: 'tied: the clown who amuses before a vulgar fool' },
  pinch: { senses: [], noExample: true, reason: 'the example is a woman pinched' },
  smoke: { senses: [], noExample: true, reason: 'the example is of marijuana' },
  grave: {
    senses: ['grave%1:06:00::'],
    reason: 'tied: the burial place before "death of a person"',
  },
  roomy: {
    senses: ['roomy%5:00:00:commodious:00'],
    reason: 'untagged: the adjective before "roommate"',
  },
  befit: { senses: [], noExample: true, reason: 'the example lectures young women' },
  woman: { senses: [], noExample: true, reason: 'the example keeps women at home' },
};
