// Reviewed choices of the meaning shown for a word, where WordNet's tag counts cannot be trusted
// to put the everyday sense first (no sense was tagged, senses tie, or the most tagged sense is a
// trade's or a science's), or where what is shown is unkind to a group of people. The word script
// prints every answer whose shown senses are in doubt and have no choice here.
/**
 * Reviewed choices of a word's senses, where the tag counts are zero or tied and WordNet's first
 * sense is not the one a dictionary lists first, or where what is shown is unkind to a group of
 * people. `senses` are the sense keys to prefer, in order (an empty list with nothing else: show
 * no meaning); `skip` keys are never shown; `noExample` leaves the examples out; `alone` shows the
 * first sense without a second part of speech.
 */
export interface SenseChoice {
  senses: string[];
  skip?: string[];
  noExample?: boolean;
  alone?: boolean;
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
    noExample: true,
    reason:
      '"someone (especially a woman) who …" is unkind to women; the example is a child in a stranger\'s car',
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
    senses: ['petty%5:00:00:narrow-minded:00'],
    skip: ['petty%1:04:00::'],
    reason:
      'small-minded ("petty little comments"); the trivial sense is labelled informal and passed over, and "petty" alone is no noun for larceny',
  },
  cable: {
    senses: ['cable%1:06:02::'],
    reason: 'a cable for electricity or signals, before a rope and a telegram',
  },
  ounce: { senses: ['ounce%1:23:01::'], reason: 'the ounce of the kitchen scale first' },
  frill: { senses: ['frill%1:06:00::'], reason: "untagged: the trim before a dinosaur's plate" },
  stalk: {
    senses: ['stalk%1:20:00::'],
    alone: true,
    reason: 'untagged: the plant stalk; walking stiffly is rare and stalking a person is grim',
  },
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
    senses: ['crazy%5:00:00:impractical:00'],
    skip: ['crazy%1:18:00::'],
    reason:
      'a crazy scheme: foolish; never madness nor "someone deranged and possibly dangerous", which wound people with a mental illness',
  },
  round: {
    senses: [],
    skip: ['round%1:06:01::'],
    reason: 'a round of a game before a round of ammunition',
  },
  slice: {
    senses: ['slice%1:13:00::'],
    alone: true,
    reason: "a slice of bread; the verb's example is a cut throat",
  },
  glove: { senses: ['glove%1:06:00::'], reason: 'any glove before a baseball glove' },
  kitty: { senses: ['kitty%1:05:02::'], reason: 'untagged: the kitten before the stakes' },
  queen: { senses: ['queen%1:18:00::'], reason: 'the sovereign before the queen bee' },
  table: {
    senses: ['table%1:06:01::'],
    alone: true,
    reason:
      'the furniture; to table is to postpone in America and to propose in Britain, and tabulating is rare',
  },
  gouge: {
    senses: ['gouge%2:35:01::'],
    reason: 'making a groove; the sense shown was forcing out eyes',
  },
  smack: { senses: [], noExample: true, reason: 'the example is a teacher hitting a student' },
  scalp: { senses: [], noExample: true, reason: 'the example is a scalp taken as a trophy' },
  fight: {
    senses: ['fight%2:41:00::'],
    noExample: true,
    alone: true,
    reason:
      'striving hard; every other everyday sense of fight defines it by itself, and the noun left was a battle in a war',
  },
  whale: { senses: ['whale%1:05:00::'], reason: 'the animal before "a very large person"' },
  canal: { senses: ['canal%1:06:00::'], reason: 'untagged: the waterway before a mark on Mars' },
  flock: { senses: ['flock%1:14:00::'], reason: 'tied: birds before a congregation' },
  mound: { senses: ['mound%1:17:00::'], reason: 'a small hill before baseball' },
  pecan: { senses: ['pecan%1:13:00::'], reason: 'untagged: the nut before its wood' },
  waltz: { senses: ['waltz%1:04:00::'], reason: 'untagged: the dance before a sure win' },
  blast: {
    senses: ['blast%1:11:01::'],
    alone: true,
    reason: "a loud noise before baseball; the verb's example is odd",
  },
  aisle: { senses: ['aisle%1:06:00::'], reason: 'tied: the passage between seats first' },
  wiper: { senses: ['wiper%1:06:00::'], reason: 'untagged: the windscreen wiper first' },
  award: {
    senses: ['award%1:10:00::'],
    reason:
      'an award for bravery, before a grant made by a court; the gloss of prize ends on winning a lottery',
  },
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
  annul: { senses: ['annul%2:41:00::'], reason: 'untagged: the sense shown is the everyday one' },
  siege: {
    senses: ['siege%1:04:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  uncut: { senses: ['uncut%3:00:03::'], reason: 'an uncut diamond or gem before untrimmed hair' },
  nylon: {
    senses: ['nylon%1:06:00::'],
    reason: 'untagged: the fabric before the chemistry of the polymer',
  },
  halve: {
    senses: ['halve%2:31:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  snowy: { senses: ['snowy%5:00:00:covered:00'], reason: 'untagged: covered with snow' },
  siren: { senses: ['siren%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  vigil: {
    senses: ['vigil%1:04:01::'],
    reason: 'untagged: a watch kept before a period of sleeplessness',
  },
  gleam: {
    senses: ['gleam%1:07:00::', 'gleam%2:39:00::'],
    reason: 'tied: a gleam of light, and shining',
  },
  shift: {
    senses: ['shift%2:38:00::', 'shift%1:28:00::'],
    reason: 'changing position, and a shift at work',
  },
  cheep: { senses: ['cheep%1:11:00::'], reason: 'untagged: the sense shown is the everyday one' },
  nasal: { senses: ['nasal%3:01:00::'], reason: 'tied: the sense shown is the everyday one' },
  scour: { senses: ['scour%2:35:00::'], reason: 'tied: scouring a pan before searching a place' },
  spark: {
    senses: ['spark%2:36:00::', 'spark%1:11:01::'],
    reason: 'tied: the sense shown is the everyday one',
  },
  snare: {
    senses: ['snare%1:09:00::', 'snare%2:35:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  alloy: { senses: ['alloy%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  maize: { senses: ['maize%1:20:00::'], reason: 'untagged: the sense shown is the everyday one' },
  slang: { senses: ['slang%1:10:01::'], reason: 'untagged: the sense shown is the everyday one' },
  trade: {
    senses: ['trade%1:04:05::', 'trade%2:40:02::'],
    reason:
      'tied and filed under a trade or a science: buying and selling, and exchanging one thing for another; "engage in the trade of" defines trade by itself and "turn in as payment" is to trade in',
  },
  edict: { senses: ['edict%1:10:01::'], reason: 'untagged: the sense shown is the everyday one' },
  tuner: {
    senses: ['tuner%1:18:00::'],
    reason: "someone who tunes pianos, a plain sense, before the radio receiver's technical text",
  },
  lowly: {
    senses: ['lowly%5:00:00:inferior:01'],
    reason: 'tied: the sense shown is the everyday one',
  },
  swirl: {
    senses: ['swirl%2:38:01::', 'swirl%1:25:00::'],
    reason: 'tied: the sense shown is the everyday one',
  },
  spire: {
    senses: ['spire%1:06:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  scaly: {
    senses: ['scaly%5:00:00:rough:00'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  worth: {
    senses: ['worth%5:00:00:valuable:00', 'worth%1:07:00::'],
    reason: 'worth as value, not a quantity bought ("10 dollars worth")',
  },
  azure: { senses: ['azure%1:07:00::'], reason: 'untagged: the sense shown is the everyday one' },
  swarm: {
    senses: ['swarm%2:38:00::', 'swarm%1:14:00::'],
    reason: 'tied: moving in large numbers, and a swarm of insects',
  },
  slake: { senses: ['slake%2:34:00::'], reason: 'untagged: the sense shown is the everyday one' },
  virus: {
    senses: ['virus%1:05:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  trash: { senses: ['trash%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  trout: { senses: ['trout%1:05:00::'], reason: 'untagged: the fish before its flesh as food' },
  audio: { senses: ['audio%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  bravo: { senses: ['bravo%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  bleat: {
    senses: ['bleat%1:11:00::', 'bleat%2:32:00::'],
    reason: 'tied: the sound of sheep, and bleating',
  },
  quota: {
    senses: ['quota%1:23:00::'],
    reason: 'filed as a quantity: the sense shown is the everyday one',
  },
  flick: {
    senses: ['flick%1:11:00::', 'flick%2:35:03::'],
    reason: 'tied: a light sharp touch, and flicking something away',
  },
  fishy: { senses: ['fishy%3:01:00::'], reason: 'untagged: the sense shown is the everyday one' },
  caste: { senses: ['caste%1:26:00::'], reason: 'untagged: the sense shown is the everyday one' },
  gruff: {
    senses: ['gruff%5:00:00:ill-natured:00'],
    reason: 'tied: the sense shown is the everyday one',
  },
  crumb: {
    senses: ['crumb%1:13:00::'],
    reason: 'untagged: a crumb of bread before a small quantity',
  },
  order: {
    senses: ['order%2:32:01::', 'order%1:10:03::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  fluke: { senses: ['fluke%1:19:00::'], reason: 'untagged: the sense shown is the everyday one' },
  digit: {
    senses: ['digit%1:23:00::'],
    reason: 'untagged and filed as a quantity: the sense shown is the everyday one',
  },
  mushy: {
    senses: ['mushy%5:00:00:soft:01'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  snort: {
    senses: ['snort%2:32:00::'],
    reason: 'a snort of contempt; "make a snorting sound" defines snort by itself',
  },
  steam: {
    senses: ['steam%1:27:00::', 'steam%2:30:00::'],
    reason: "untagged: the vapour of boiling water before a steamship's travel",
  },
  brace: {
    senses: ['brace%1:06:04::', 'brace%2:37:00::'],
    reason: 'a support worn on a knee, and bracing oneself',
  },
  sleek: {
    senses: ['sleek%5:00:00:bright:00'],
    reason: 'untagged: smooth and glossy; the adjective before the verb',
  },
  seedy: {
    senses: ['seedy%5:00:00:disreputable:00'],
    reason: 'untagged: a seedy district before a fruit full of seeds',
  },
  aback: {
    senses: ['aback%4:02:00::'],
    reason: 'untagged: taken aback, by surprise, before the wind against the sails',
  },
  crepe: { senses: ['crepe%1:13:00::'], reason: 'untagged: the thin pancake before crepe paper' },
  booth: {
    senses: ['booth%1:06:00::'],
    reason: 'tied: a small area walled off (a phone or voting booth)',
  },
  shore: {
    senses: ['shore%1:17:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  deify: { senses: ['deify%2:31:00::'], reason: 'untagged: the sense shown is the everyday one' },
  canoe: { senses: ['canoe%1:06:00::'], reason: 'untagged: the sense shown is the everyday one' },
  sprig: { senses: ['sprig%1:20:00::'], reason: 'untagged: the sense shown is the everyday one' },
  upend: { senses: ['upend%2:35:00::'], reason: 'untagged: setting a thing on end' },
  musty: {
    senses: ['musty%5:00:00:stale:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  bumpy: { senses: ['bumpy%3:00:00::'], reason: 'untagged: the sense shown is the everyday one' },
  lumpy: { senses: ['lumpy%5:00:00:uneven:00'], reason: 'untagged: having lumps ("lumpy gravy")' },
  punch: {
    senses: ['punch%2:35:00::', 'punch%1:04:00::'],
    noExample: true,
    reason: "a blow, the word's everyday sense; its example is a man punched in the stomach",
  },
  smith: { senses: ['smith%1:18:00::'], reason: 'untagged: the metalworker' },
  gloss: { senses: ['gloss%1:07:00::'], reason: 'untagged: shine before a note explaining a word' },
  askew: {
    senses: ['askew%5:00:00:crooked:01'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  prawn: { senses: ['prawn%1:13:00::'], reason: 'untagged: the sense shown is the everyday one' },
  verge: { senses: ['verge%1:07:00::'], reason: 'tied: on the verge of something' },
  shear: {
    senses: ['shear%2:35:00::'],
    skip: ['shear%1:19:00::', 'shear%1:06:00::'],
    reason:
      "cutting with shears; never the physics of a deformation, nor a machine for cutting sheet metal, a trade's",
  },
  aural: { senses: ['aural%3:01:01::'], reason: 'untagged: the sense shown is the everyday one' },
  infer: {
    senses: ['infer%2:31:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  poach: {
    senses: ['poach%2:30:00::'],
    reason: 'tied: cooking in a simmering liquid before hunting illegally',
  },
  tenth: {
    senses: ['tenth%5:00:00:ordinal:00', 'tenth%1:23:00::'],
    reason: 'filed as a quantity: the sense shown is the everyday one',
  },
  livid: { senses: ['livid%5:00:00:angry:00'], reason: 'tied: furiously angry' },
  moody: {
    senses: ['moody%5:00:00:ill-natured:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  wispy: {
    senses: ['wispy%5:00:00:thin:03'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  drool: { senses: ['drool%1:08:00::'], reason: 'untagged: the sense shown is the everyday one' },
  disco: { senses: ['disco%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  polyp: { senses: ['polyp%1:26:00::'], reason: 'untagged: the sense shown is the everyday one' },
  cocoa: { senses: ['cocoa%1:13:02::'], reason: 'untagged: the sense shown is the everyday one' },
  spout: {
    senses: ['spout%1:06:00::', 'spout%2:38:00::'],
    reason: 'the spout of a kettle, and gushing forth',
  },
  topaz: { senses: ['topaz%1:27:00::'], reason: 'untagged: the gemstone' },
  botch: {
    senses: ['botch%2:41:00::'],
    alone: true,
    reason: 'botching a job, as the word is used; the noun is rare',
  },
  alias: { senses: ['alias%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  light: {
    senses: ['light%1:19:00::', 'light%3:00:01::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  lurid: {
    senses: ['lurid%5:00:00:bright:00'],
    reason: 'a lurid sunset: glowing colour, before sensational details of an accident',
  },
  frock: { senses: ['frock%1:06:00::'], reason: "untagged: a woman's dress" },
  stuff: {
    senses: ['stuff%1:06:00::', 'stuff%2:35:00::'],
    reason: 'tied: things in general ("full of stuff"), and cramming',
  },
  unite: {
    senses: ['unite%2:30:00::'],
    reason: 'becoming one; "act in concert or unite in a common purpose" defines unite by itself',
  },
  evict: {
    senses: ['evict%2:35:00::'],
    reason: 'untagged: evicted by a legal process, the usual way',
  },
  kayak: { senses: ['kayak%1:06:00::'], reason: 'untagged: the sense shown is the everyday one' },
  munch: { senses: ['munch%2:34:00::'], reason: 'untagged: chewing noisily' },
  rabbi: {
    senses: ['rabbi%1:18:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  throb: { senses: ['throb%2:39:00::'], reason: 'tied: the sense shown is the everyday one' },
  carat: {
    senses: ['carat%1:23:00::'],
    reason: 'untagged and filed as a quantity: the sense shown is the everyday one',
  },
  allay: { senses: ['allay%2:37:00::'], reason: 'untagged: the sense shown is the everyday one' },
  carol: { senses: ['carol%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  stage: {
    senses: ['stage%1:06:00::', 'stage%2:36:01::'],
    reason: 'the platform of a theatre, and staging an event',
  },
  fudge: { senses: ['fudge%1:13:00::'], reason: 'untagged: the sense shown is the everyday one' },
  tempo: {
    senses: ['tempo%1:28:01::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  whine: { senses: ['whine%2:32:00::'], reason: 'tied: complaining, not bullets whining past' },
  giddy: {
    senses: ['giddy%5:00:00:ill:01'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  poise: {
    senses: ['poise%1:07:00::'],
    skip: ['poise%1:23:00::'],
    alone: true,
    reason: 'composure, never the unit of viscosity; the verb is rare',
  },
  guard: { senses: ['guard%1:18:03::', 'guard%2:33:00::'], reason: 'tied: protecting from harm' },
  prism: {
    senses: ['prism%1:06:00::'],
    reason: 'untagged: the glass prism before the solid of geometry',
  },
  spell: {
    senses: ['spell%1:10:00::', 'spell%2:36:00::'],
    reason: 'a magic spell, and spelling a word; "give the spelling of" defines spell by itself',
  },
  baste: {
    senses: ['baste%2:30:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  forum: { senses: ['forum%1:14:00::'], reason: 'untagged: the sense shown is the everyday one' },
  spawn: { senses: ['spawn%1:05:00::'], reason: 'untagged: the sense shown is the everyday one' },
  manly: { senses: ['manly%3:00:00::'], reason: 'untagged: the sense shown is the everyday one' },
  roast: {
    senses: ['roast%2:30:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  swill: { senses: ['swill%1:13:00::'], reason: 'untagged: the sense shown is the everyday one' },
  flare: {
    senses: ['flare%1:22:00::', 'flare%2:43:00::'],
    reason: 'tied: a sudden burst of flame, and burning brightly',
  },
  yeast: { senses: ['yeast%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  spook: {
    senses: ['spook%2:37:00::'],
    reason: 'untagged: to frighten, before an eccentric person',
  },
  itchy: {
    senses: ['itchy%5:00:00:painful:00'],
    reason: 'untagged: an itch on the skin before restlessness',
  },
  bagel: {
    senses: ['bagel%1:13:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  clack: { senses: ['clack%1:11:00::'], reason: 'untagged: the sense shown is the everyday one' },
  debit: { senses: ['debit%1:21:01::'], reason: 'untagged: the sense shown is the everyday one' },
  stave: {
    senses: ['stave%1:06:00::'],
    reason: 'untagged: a slat of a barrel; the music staff is spelt otherwise in America',
  },
  braid: { senses: ['braid%1:08:00::', 'braid%2:35:00::'], reason: 'braided hair' },
  wring: { senses: ['wring%2:35:02::'], reason: 'tied: wringing out a towel' },
  tinge: {
    senses: ['tinge%1:23:00::'],
    reason: 'untagged and filed as a quantity: the sense shown is the everyday one',
  },
  erode: { senses: ['erode%2:30:00::'], reason: 'tied: rain eroding soil or rock' },
  dandy: { senses: ['dandy%1:18:00::'], reason: 'untagged: the sense shown is the everyday one' },
  godly: {
    senses: ['godly%5:00:00:pious:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  twang: { senses: ['twang%1:11:00::'], reason: 'untagged: the sense shown is the everyday one' },
  skimp: { senses: ['skimp%2:41:01::'], reason: 'untagged: skimping, limiting in quantity' },
  spurt: { senses: ['spurt%1:11:00::'], reason: 'untagged: the sense shown is the everyday one' },
  snipe: {
    senses: ['snipe%2:32:11::', 'snipe%1:05:00::'],
    reason: 'sniping at someone in words, as the word is used, before the game bird',
  },
  leaky: { senses: ['leaky%3:00:00::'], reason: 'untagged: the sense shown is the everyday one' },
  envoy: {
    senses: ['envoy%1:18:01::'],
    reason: 'someone sent to represent another, before the diplomatic rank',
  },
  ratty: { senses: ['ratty%5:00:00:worn:00'], reason: 'untagged: shabby, before "of rats"' },
  crypt: {
    senses: ['crypt%1:06:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  video: { senses: ['video%1:06:00::'], reason: 'tied: a video recording' },
  heady: {
    senses: ['heady%5:00:00:exciting:00'],
    reason: 'untagged: heady excitement before good judgment',
  },
  matte: {
    senses: ['matte%5:00:00:dull:02'],
    reason: 'untagged: a matte finish, before a metallurgical mixture',
  },
  scoop: {
    senses: ['scoop%1:06:00::', 'scoop%2:35:01::'],
    reason: 'a ladle for ice cream, and scooping, not a quantity',
  },
  newsy: {
    senses: ['newsy%5:00:00:informative:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  ferry: {
    senses: ['ferry%1:06:00::', 'ferry%2:38:02::'],
    reason: 'the boat, and ferrying people across',
  },
  comic: {
    senses: ['comic%3:01:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  tempt: { senses: ['tempt%2:32:01::'], reason: 'tied: the sense shown is the everyday one' },
  haunt: { senses: ['haunt%2:37:00::'], reason: 'tied: haunting like a ghost' },
  abode: { senses: ['abode%1:15:00::'], reason: 'tied: the sense shown is the everyday one' },
  inlay: {
    senses: ['inlay%2:36:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  puree: { senses: ['puree%1:13:00::'], reason: 'untagged: the sense shown is the everyday one' },
  stony: {
    senses: ['stony%5:00:00:rough:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  putty: { senses: ['putty%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  sidle: {
    senses: ['sidle%2:38:00::'],
    reason: "moving sideways; the furtive sense's example is a young man sidling near a girl",
  },
  ditto: { senses: ['ditto%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  churn: {
    senses: ['churn%2:35:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  shoal: { senses: ['shoal%1:14:00::'], reason: 'untagged: a shoal of fish' },
  grant: {
    senses: ['grant%2:40:01::', 'grant%1:21:00::'],
    reason: 'tied: the sense shown is the everyday one',
  },
  rhyme: {
    senses: ['rhyme%1:10:00::', 'rhyme%2:42:00::'],
    reason: 'tied: the sound of words that rhyme, and rhyming ("hat and cat rhyme")',
  },
  beige: { senses: ['beige%1:07:00::'], reason: 'untagged: the sense shown is the everyday one' },
  tweet: { senses: ['tweet%1:11:00::'], reason: 'untagged: the sense shown is the everyday one' },
  smelt: { senses: ['smelt%2:36:00::'], reason: 'untagged: smelting metal before the fish' },
  lucid: {
    senses: ['lucid%5:00:00:clear:00'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  fever: { senses: ['fever%1:26:00::'], reason: 'tied: the sense shown is the everyday one' },
  prime: {
    senses: ['prime%5:00:02:first:00', 'prime%1:28:00::'],
    reason: 'first in rank, and the prime of life before prime numbers',
  },
  cycle: {
    senses: ['cycle%1:28:00::', 'cycle%2:38:01::'],
    reason: 'a recurring cycle, and riding a bicycle',
  },
  tweak: { senses: ['tweak%2:30:00::'], reason: 'untagged: adjusting finely' },
  tribe: {
    senses: ['tribe%1:14:02::'],
    reason: 'people related by blood or marriage, not "(usually preliterate) people"',
  },
  pasta: { senses: ['pasta%1:13:00::'], reason: 'untagged: the dough itself' },
  soggy: {
    senses: ['soggy%5:00:00:wet:01'],
    reason:
      'soft and watery, as soggy ground is; a baker\'s "consistency of dough because of insufficient leavening" is narrow',
  },
  oasis: { senses: ['oasis%1:15:00::'], reason: 'untagged: the sense shown is the everyday one' },
  lofty: {
    senses: ['lofty%5:00:00:high:01'],
    reason: 'tied: of imposing height ("lofty mountains")',
  },
  young: {
    senses: ['young%3:00:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  suede: { senses: ['suede%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  franc: {
    senses: ['franc%1:23:00::'],
    reason: 'filed as a quantity: the sense shown is the everyday one',
  },
  smear: {
    senses: ['smear%1:07:00::'],
    reason:
      'a smudge of dirt; "cover (a surface) by smearing" defines smear by itself, and slander is a second sense',
  },
  clone: {
    senses: ['clone%2:36:00::'],
    alone: true,
    reason:
      'cloning, in plain words ("people can clone a sheep nowadays"), before the biologist\'s noun',
  },
  proxy: { senses: ['proxy%1:18:00::'], reason: 'untagged: the sense shown is the everyday one' },
  spoof: { senses: ['spoof%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  spate: {
    senses: ['spate%1:23:00::'],
    reason: 'untagged and filed as a quantity: the sense shown is the everyday one',
  },
  smoky: { senses: ['smoky%3:00:00::'], reason: 'untagged: the sense shown is the everyday one' },
  omega: { senses: ['omega%1:10:00::'], reason: 'untagged: the Greek letter' },
  adobe: { senses: ['adobe%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  feast: {
    senses: ['feast%1:13:00::', 'feast%2:34:00::'],
    reason: 'tied: a meal greatly enjoyed, and feasting',
  },
  neigh: { senses: ['neigh%1:11:00::'], reason: 'untagged: the sense shown is the everyday one' },
  acute: {
    senses: ['acute%5:00:00:sharp:04'],
    reason: "tied: acute pain, severe, before medicine's rapid onset",
  },
  dusty: {
    senses: ['dusty%5:00:00:covered:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  soapy: { senses: ['soapy%3:01:00::'], reason: 'untagged: the sense shown is the everyday one' },
  penal: { senses: ['penal%3:01:00::'], reason: 'untagged: the sense shown is the everyday one' },
  patty: { senses: ['patty%1:13:03::'], reason: 'untagged: the sense shown is the everyday one' },
  mealy: { senses: ['mealy%3:01:00::'], reason: 'untagged: the sense shown is the everyday one' },
  pound: {
    senses: ['pound%1:23:09::'],
    reason: 'filed as a quantity: the sense shown is the everyday one',
  },
  crank: {
    senses: ['crank%1:06:00::'],
    reason: 'untagged: the hand tool before a bad-tempered person',
  },
  pulse: {
    senses: ['pulse%1:11:00::', 'pulse%2:38:00::'],
    reason: 'tied: the pulse of the heart, not electronics',
  },
  pilot: {
    senses: ['pilot%1:18:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  mixer: { senses: ['mixer%1:06:00::'], reason: 'untagged: the kitchen mixer' },
  hutch: { senses: ['hutch%1:06:00::'], reason: 'untagged: the sense shown is the everyday one' },
  caulk: { senses: ['caulk%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  grace: { senses: ['grace%1:07:01::'], reason: 'tied: elegance of movement before theology' },
  chord: {
    senses: ['chord%1:10:00::'],
    reason: 'tied: the notes played together before a line in geometry',
  },
  minus: {
    senses: ['minus%3:00:00::'],
    reason: 'untagged: below zero ("minus 5 degrees") before the arithmetic operation',
  },
  girth: {
    senses: ['girth%1:06:00::'],
    reason:
      "untagged: a saddle's girth; the other sense, the distance around a person's body, is a remark on it",
  },
  shred: {
    senses: ['shred%1:06:00::', 'shred%2:35:00::'],
    reason: 'a shred of paper, and tearing into shreds',
  },
  libel: {
    senses: ['libel%1:10:00::'],
    reason: 'untagged and filed under a trade or a science: the sense shown is the everyday one',
  },
  dumpy: {
    senses: ['dumpy%5:00:00:fat:01'],
    reason: 'untagged: short and plump before "resembling a garbage dump"',
  },
  brawl: { senses: ['brawl%1:04:00::'], reason: 'untagged: a noisy fight before a party' },
  tinny: { senses: ['tinny%5:00:00:metallic:00'], reason: 'untagged: a tinny sound' },
  chime: {
    senses: ['chime%2:39:00::'],
    alone: true,
    reason: "chiming bells, before the orchestra's instrument",
  },
  owner: {
    senses: ['owner%1:18:02::'],
    reason: 'a person who owns something, before the owner of a business in law',
  },
  lanky: { senses: ['lanky%5:00:00:tall:00'], reason: 'tied: the sense shown is the everyday one' },
  baron: { senses: ['baron%1:18:02::'], reason: 'untagged: the sense shown is the everyday one' },
  dally: { senses: ['dally%2:38:00::'], reason: 'untagged: wasting time ("don\'t dally")' },
  toast: {
    senses: ['toast%2:30:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  yodel: { senses: ['yodel%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  nippy: { senses: ['nippy%5:00:00:cold:01'], reason: 'untagged: nippy weather' },
  saucy: {
    senses: ['saucy%5:00:00:spirited:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  south: {
    senses: ['south%1:24:00::', 'south%3:00:00::'],
    reason: 'tied: the sense shown is the everyday one',
  },
  peach: { senses: ['peach%1:13:00::'], reason: 'untagged: the sense shown is the everyday one' },
  guile: { senses: ['guile%1:09:01::'], reason: 'untagged: the sense shown is the everyday one' },
  stamp: {
    senses: ['stamp%1:10:01::', 'stamp%2:38:00::'],
    reason: "tied: the postage stamp, and stamping one's feet",
  },
  brine: { senses: ['brine%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  briny: {
    senses: ['briny%5:00:00:salty:00'],
    reason: 'untagged: the adjective before "the briny" for the sea',
  },
  queue: { senses: ['queue%1:14:00::'], reason: 'untagged: the sense shown is the everyday one' },
  cadet: {
    senses: ['cadet%1:18:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  quill: { senses: ['quill%1:06:00::'], reason: 'tied: the sense shown is the everyday one' },
  slimy: {
    senses: ['slimy%5:00:00:slippery:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  delay: {
    senses: ['delay%2:42:00::', 'delay%1:28:00::'],
    reason:
      'acting later than planned, and a delay; "cause to be slowed down or delayed" defines delay by itself',
  },
  sloth: { senses: ['sloth%1:05:00::'], reason: 'untagged: the animal before the sin' },
  woody: { senses: ['woody%3:00:00::'], reason: 'untagged: the sense shown is the everyday one' },
  pasty: {
    senses: ['pasty%5:00:00:colorless:02'],
    reason: 'tied: the sense shown is the everyday one',
  },
  tenor: { senses: ['tenor%1:10:00::'], reason: 'tied: the sense shown is the everyday one' },
  diner: { senses: ['diner%1:18:00::'], reason: 'untagged: the sense shown is the everyday one' },
  inept: {
    senses: ['inept%5:00:00:incompetent:00'],
    reason: 'tied: incompetent before clumsy in expression',
  },
  weedy: { senses: ['weedy%3:00:00::'], reason: 'untagged: the sense shown is the everyday one' },
  drama: {
    senses: ['drama%1:10:00::'],
    reason: 'drama as theatre, in words that do not lean on "dramatic"',
  },
  sleet: { senses: ['sleet%1:19:00::'], reason: 'untagged: the sense shown is the everyday one' },
  jelly: {
    senses: ['jelly%1:13:00::'],
    reason: 'fruit jelly; the gelatin sense defines jelly by itself ("an edible jelly")',
  },
  sting: {
    senses: ['sting%1:26:01::'],
    alone: true,
    reason: 'an insect\'s sting; the verb "deliver a sting to" defines sting by itself',
  },
  plumb: { senses: ['plumb%5:00:00:vertical:00'], reason: 'untagged: exactly vertical' },
  robin: { senses: ['robin%1:05:02::'], reason: 'untagged: the sense shown is the everyday one' },
  rabid: {
    senses: ['rabid%5:00:00:passionate:00'],
    reason: 'a rabid fan: excessive enthusiasm, before rabies',
  },
  smock: { senses: ['smock%1:06:00::'], reason: 'untagged: the sense shown is the everyday one' },
  totem: {
    senses: ['totem%1:06:00::'],
    reason: 'untagged: the emblem (a totem pole) before the clan',
  },
  exult: { senses: ['exult%2:37:00::'], reason: 'untagged: the sense shown is the everyday one' },
  adult: { senses: ['adult%1:18:00::'], reason: 'tied: the sense shown is the everyday one' },
  jaunt: { senses: ['jaunt%1:04:00::'], reason: 'untagged: the sense shown is the everyday one' },
  panda: { senses: ['panda%1:05:01::'], reason: 'untagged: the sense shown is the everyday one' },
  chute: { senses: ['chute%1:06:00::'], reason: 'tied: a sloping channel before a parachute' },
  baker: { senses: ['baker%1:18:01::'], reason: 'untagged: the sense shown is the everyday one' },
  scale: { senses: ['scale%1:24:03::'], reason: 'tied: the sense shown is the everyday one' },
  splat: { senses: ['splat%1:11:00::'], reason: 'untagged: the sense shown is the everyday one' },
  jerky: { senses: ['jerky%1:13:00::'], reason: 'untagged: the sense shown is the everyday one' },
  clove: { senses: ['clove%1:13:00::'], reason: 'untagged: the spice' },
  faint: {
    senses: ['faint%5:00:00:perceptible:00'],
    reason: 'tied: the sense shown is the everyday one',
  },
  genie: {
    senses: [],
    reason:
      'WordNet\'s one sense is Islam\'s ("mentioned in the Koran and believed by Muslims …"); the genie of the lamp, which players know, is not in it',
  },
  comma: { senses: ['comma%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  suite: { senses: ['suite%1:06:00::'], reason: 'tied: a suite of rooms before a musical suite' },
  crown: {
    senses: ['crown%1:06:01::'],
    alone: true,
    reason: "a monarch's crown; crowning in Westminster Abbey is one country's rite",
  },
  frisk: {
    senses: ['frisk%2:35:00::'],
    reason:
      'untagged: searching someone by running the hands over their clothes, as frisk is used; frisking about in play is old',
  },
  foist: { senses: ['foist%2:32:00::'], reason: 'untagged: the sense shown is the everyday one' },
  latex: { senses: ['latex%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  tread: {
    senses: ['tread%2:38:01::', 'tread%1:04:00::'],
    reason: 'tied: the sense shown is the everyday one',
  },
  hover: { senses: ['hover%2:38:00::'], reason: 'tied: hanging in the air' },
  douse: { senses: ['douse%2:30:00::'], reason: 'untagged: pouring liquid onto' },
  vocal: { senses: ['vocal%3:01:02::'], reason: 'tied: the sense shown is the everyday one' },
  coach: {
    senses: ['coach%1:18:01::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  chewy: {
    senses: ['chewy%5:00:00:tough:01'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  raven: { senses: ['raven%1:05:00::'], reason: 'untagged: the sense shown is the everyday one' },
  ladle: { senses: ['ladle%1:06:00::'], reason: 'untagged: the sense shown is the everyday one' },
  sinew: { senses: ['sinew%1:08:00::'], reason: 'untagged: the sense shown is the everyday one' },
  curry: {
    senses: ['curry%1:13:00::'],
    reason: 'untagged and filed under a trade or a science: the sense shown is the everyday one',
  },
  loose: { senses: ['loose%3:00:01::'], reason: 'tied: not tight ("loose clothing")' },
  fable: {
    senses: ['fable%1:10:00::'],
    reason: 'untagged: a short moral story before a false account',
  },
  tutor: {
    senses: ['tutor%1:18:00::', 'tutor%2:32:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  forge: {
    senses: ['forge%2:36:00::', 'forge%1:06:00::'],
    reason: "tied: forging metal, and the smith's forge",
  },
  sober: {
    senses: ['sober%5:00:00:serious:00'],
    reason:
      'tied: serious and solemn ("as sober as a judge"); not being drunk is a sense about alcohol, which the rubric keeps off the page',
  },
  ripen: { senses: ['ripen%2:30:00::'], reason: 'tied: fruit growing ripe' },
  dolly: { senses: ['dolly%1:06:00::'], reason: 'untagged: the toy' },
  eerie: {
    senses: ['eerie%5:00:00:supernatural:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  dusky: {
    senses: ['dusky%5:00:00:dark:01'],
    skip: ['dusky%5:00:00:brunet:00'],
    reason: "tied: twilight's dimness; never of a person's skin, a dated use that others them",
  },
  scald: { senses: ['scald%1:26:00::'], reason: 'untagged: the sense shown is the everyday one' },
  levee: {
    senses: ['levee%1:06:00::'],
    reason: 'untagged: the river embankment before a royal reception',
  },
  onion: { senses: ['onion%1:13:00::'], reason: 'untagged: the vegetable' },
  blitz: {
    senses: [],
    reason:
      'WordNet knows only a military offensive and American football; the everyday cleaning blitz is not in it',
  },
  mango: { senses: ['mango%1:13:00::'], reason: 'untagged: the fruit before the tree' },
  pixie: {
    senses: ['pixie%1:18:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  trawl: { senses: ['trawl%1:06:00::'], reason: 'untagged: the fishing net' },
  trace: {
    senses: ['trace%2:31:00::', 'trace%1:23:00::'],
    reason: 'filed as a quantity: the sense shown is the everyday one',
  },
  slant: {
    senses: ['slant%2:42:00::', 'slant%1:07:00::'],
    reason: 'tied: lying at a slant, and a slope',
  },
  huffy: {
    senses: ['huffy%5:00:00:sensitive:02'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  groom: {
    senses: ['groom%1:18:02::', 'groom%2:29:03::'],
    reason: 'tied: the bridegroom, and grooming a dog',
  },
  floss: {
    senses: ['floss%1:06:01::', 'floss%2:29:00::'],
    reason: 'untagged: dental floss, and flossing',
  },
  verse: { senses: ['verse%1:10:02::'], reason: 'tied: the sense shown is the everyday one' },
  debut: {
    senses: ['debut%1:04:00::', 'debut%2:36:02::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  macho: { senses: ['macho%5:00:00:masculine:01'], reason: 'untagged: the adjective' },
  logic: {
    senses: ['logic%1:09:02::'],
    reason: 'tied: reasoned judgment before the branch of philosophy',
  },
  upset: {
    senses: ['upset%2:30:00::', 'upset%5:00:00:troubled:00'],
    reason: 'tied: the sense shown is the everyday one',
  },
  slosh: { senses: ['slosh%2:35:00::'], reason: 'untagged: splashing about' },
  decay: {
    senses: ['decay%1:19:00::'],
    skip: ['decay%2:30:01::', 'decay%1:22:01::'],
    reason:
      'rotting; "fall into decay or ruin" defines the verb by itself; never an electric charge',
  },
  stake: {
    senses: ['stake%1:06:00::', 'stake%2:41:00::'],
    reason: "tied: a wooden post, and staking one's reputation",
  },
  hoard: { senses: ['hoard%1:21:00::'], reason: 'untagged: the sense shown is the everyday one' },
  phone: {
    senses: ['phone%1:06:00::', 'phone%2:32:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  alibi: {
    senses: ['alibi%1:10:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  sonic: {
    senses: ['sonic%5:00:00:audible:00'],
    reason: 'untagged: of sound, before speed equal to it',
  },
  dowdy: {
    senses: ['dowdy%5:00:00:styleless:00'],
    reason: 'untagged: dowdy clothes before an apple dessert',
  },
  visor: { senses: ['visor%1:06:00::'], reason: 'untagged: the brim that shades the eyes' },
  abate: { senses: ['abate%2:30:00::'], reason: 'untagged: the storm abated' },
  foray: {
    senses: ['foray%1:04:01::'],
    reason: 'untagged: a first venture into something before a raid',
  },
  drive: {
    senses: ['drive%2:38:01::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  riser: { senses: ['riser%1:18:00::'], reason: 'untagged: the sense shown is the everyday one' },
  tacky: {
    senses: ['tacky%5:00:00:tasteless:02'],
    reason: 'untagged: tasteless before sticky paint',
  },
  plaza: { senses: ['plaza%1:15:00::'], reason: 'untagged: the sense shown is the everyday one' },
  blood: {
    senses: ['blood%1:08:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  cedar: {
    senses: ['cedar%1:20:03::'],
    reason: 'untagged: cedar wood, not "trees that resemble cedars"',
  },
  quark: {
    senses: ['quark%1:17:00::'],
    reason: 'untagged and filed under a trade or a science: the sense shown is the everyday one',
  },
  rouge: { senses: ['rouge%1:06:00::'], reason: 'untagged: the sense shown is the everyday one' },
  tatty: {
    senses: ['tatty%5:00:00:worn:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  decoy: {
    senses: ['decoy%1:06:00::'],
    reason: 'untagged: the lure for animals before a person who lures',
  },
  downy: {
    senses: ['downy%5:00:00:soft:01'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  tonic: { senses: ['tonic%1:06:00::'], reason: 'a tonic that strengthens, before tonic water' },
  north: {
    senses: ['north%1:24:00::', 'north%4:02:00::'],
    reason: 'tied: the sense shown is the everyday one',
  },
  slush: { senses: ['slush%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  graft: {
    senses: ['graft%2:35:00::'],
    reason: 'untagged: grafting plants before surgery and bribery',
  },
  shady: { senses: ['shady%5:00:00:shaded:01'], reason: 'untagged: filled with shade' },
  mummy: {
    senses: ['mummy%1:08:00::'],
    reason: 'untagged: the embalmed body before an informal word for a mother',
  },
  mural: { senses: ['mural%1:06:00::'], reason: 'untagged: the sense shown is the everyday one' },
  broil: {
    senses: ['broil%2:30:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  sorry: { senses: ['sorry%3:00:02::'], reason: 'tied: the sense shown is the everyday one' },
  puffy: {
    senses: ['puffy%5:00:00:large:00'],
    reason:
      'puffed out, as hair or clothes are; "abnormally distended especially by fluids or gas" is a swelling of the body',
  },
  villa: {
    senses: ['villa%1:06:01::'],
    reason: 'a villa with grounds, before the British suburban house',
  },
  crime: {
    senses: ['crime%1:04:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  gravy: { senses: ['gravy%1:13:01::'], reason: 'untagged: the sense shown is the everyday one' },
  poker: { senses: ['poker%1:04:00::'], reason: 'untagged: the card game before the fire iron' },
  thyme: { senses: ['thyme%1:20:00::'], reason: 'untagged: the sense shown is the everyday one' },
  parse: {
    senses: ['parse%2:31:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  calve: { senses: ['calve%2:29:00::'], reason: 'untagged: giving birth to a calf' },
  comet: {
    senses: ['comet%1:17:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  altar: { senses: ['altar%1:06:00::'], reason: 'untagged: any altar' },
  right: {
    senses: ['right%3:00:02::', 'right%1:07:00::'],
    reason: 'tied: correct before the right-hand side; and a right due to a person',
  },
  skate: { senses: ['skate%1:06:00::'], reason: 'untagged: the sense shown is the everyday one' },
  plume: { senses: ['plume%1:25:00::'], reason: 'untagged: the sense shown is the everyday one' },
  juicy: { senses: ['juicy%3:00:00::'], reason: 'tied: the sense shown is the everyday one' },
  swamp: {
    senses: ['swamp%1:17:00::', 'swamp%2:43:00::'],
    reason: 'tied: the sense shown is the everyday one',
  },
  aloft: {
    senses: ['aloft%4:02:01::'],
    reason: "untagged: high up in the air before a ship's rigging",
  },
  tract: { senses: ['tract%1:15:00::'], reason: 'tied: the sense shown is the everyday one' },
  tonne: {
    senses: ['tonne%1:23:00::'],
    reason: 'filed as a quantity: the sense shown is the everyday one',
  },
  optic: { senses: ['optic%3:01:00::'], reason: 'untagged: of the eye' },
  salve: {
    senses: ['salve%1:06:00::'],
    reason: 'tied and filed under a trade or a science: the sense shown is the everyday one',
  },
  shuck: { senses: ['shuck%2:30:00::'], reason: 'untagged: shucking corn' },
  frost: {
    senses: ['frost%1:27:00::'],
    reason: 'frost itself; "decorate with frosting" is circular and American',
  },
  preen: { senses: ['preen%2:35:00::'], reason: 'untagged: the sense shown is the everyday one' },
  rinse: { senses: ['rinse%2:35:00::'], reason: 'tied: the sense shown is the everyday one' },
  blunt: { senses: ['blunt%5:00:00:dull:01'], reason: 'tied: a blade that is not sharp' },
  trunk: { senses: ['trunk%1:20:00::'], reason: 'tied: the sense shown is the everyday one' },
  eater: { senses: ['eater%1:18:00::'], reason: 'untagged: the sense shown is the everyday one' },
  acrid: {
    senses: ['acrid%5:00:00:tasty:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  grill: {
    senses: ['grill%1:06:00::'],
    alone: true,
    reason:
      'the grill food is cooked on ("he cooked hamburgers on the grill"); the cooking verb defines grill by itself and "examine thoroughly" is a figure of it',
  },
  paint: {
    senses: ['paint%2:36:01::', 'paint%1:06:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  draft: {
    senses: ['draft%2:36:00::', 'draft%1:10:00::'],
    reason: 'tied: a draft of a written work; the current of air is spelt otherwise in Britain',
  },
  venom: { senses: ['venom%1:27:00::'], reason: 'untagged: the sense shown is the everyday one' },
  fiery: { senses: ['fiery%5:00:00:hot:01'], reason: 'tied: like fire' },
  needy: { senses: ['needy%5:00:00:poor:00'], reason: 'untagged: the adjective' },
  atlas: { senses: ['atlas%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  joint: {
    senses: ['joint%3:00:00::', 'joint%1:08:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  prune: { senses: ['prune%1:13:00::'], reason: 'untagged: the sense shown is the everyday one' },
  earth: {
    senses: ['earth%1:17:00::'],
    reason:
      'the planet we live on (51 tags), now that a synset spelling it "Earth" and "earth" is not taken for a name; the soil after it',
  },
  niche: { senses: ['niche%1:26:00::'], reason: 'tied: the sense shown is the everyday one' },
  gauze: {
    senses: ['gauze%1:06:01::'],
    reason: 'untagged and filed under a trade or a science: the sense shown is the everyday one',
  },
  nurse: {
    senses: ['nurse%1:18:00::', 'nurse%2:29:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  suave: {
    senses: ['suave%5:00:00:refined:01'],
    reason: 'tied: the sense shown is the everyday one',
  },
  lapse: {
    senses: ['lapse%1:04:00::', 'lapse%2:30:01::'],
    reason: 'tied: a lapse of attention, and a subscription lapsing',
  },
  stint: { senses: ['stint%1:28:00::'], reason: 'untagged: the sense shown is the everyday one' },
  peeve: { senses: ['peeve%1:12:00::'], reason: 'untagged: the sense shown is the everyday one' },
  cheat: { senses: ['cheat%2:41:00::'], reason: 'tied: the sense shown is the everyday one' },
  cubic: { senses: ['cubic%3:00:00::'], reason: 'untagged: shaped like a cube before equations' },
  winch: { senses: ['winch%1:06:00::'], reason: 'untagged: the sense shown is the everyday one' },
  racer: { senses: ['racer%1:18:00::'], reason: 'untagged: the sense shown is the everyday one' },
  tabby: { senses: ['tabby%1:05:01::'], reason: 'untagged: the sense shown is the everyday one' },
  spool: { senses: ['spool%1:06:00::'], reason: 'untagged: the sense shown is the everyday one' },
  flank: {
    senses: ['flank%2:42:00::', 'flank%1:05:00::'],
    reason: "an animal's flank, not a military formation",
  },
  leach: { senses: ['leach%2:38:00::'], reason: 'untagged: seeping into the ground' },
  snuff: { senses: ['snuff%1:06:01::'], reason: 'untagged: the powdered tobacco' },
  mossy: {
    senses: ['mossy%5:00:00:covered:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  chalk: { senses: ['chalk%1:06:00::'], reason: 'untagged: a stick of chalk for writing' },
  mimic: { senses: ['mimic%2:36:00::'], reason: 'untagged: imitating' },
  lease: { senses: ['lease%2:41:00::', 'lease%1:10:00::'], reason: 'tied: the contract' },
  pearl: { senses: ['pearl%1:21:00::'], reason: 'tied: the sense shown is the everyday one' },
  psalm: { senses: ['psalm%1:10:02::'], reason: 'untagged: the sense shown is the everyday one' },
  write: {
    senses: ['write%2:36:01::'],
    reason: 'writing letters on a surface, before producing a literary work',
  },
  flora: {
    senses: ['flora%1:14:00::'],
    reason: 'untagged and filed under a trade or a science: the sense shown is the everyday one',
  },
  gaudy: {
    senses: ['gaudy%5:00:00:tasteless:02'],
    reason: 'tied: the sense shown is the everyday one',
  },
  loath: {
    senses: ['loath%5:00:00:disinclined:00'],
    reason:
      'strongly opposed ("loath to go on such short notice"); the sense shown defined an adjective by a noun',
  },
  flunk: { senses: ['flunk%2:41:00::'], reason: 'untagged: failing a test' },
  molar: { senses: ['molar%1:08:00::'], reason: 'untagged: the sense shown is the everyday one' },
  ether: {
    senses: ['ether%1:10:00::'],
    reason: 'the ether of the airwaves, before an old anaesthetic',
  },
  bribe: {
    senses: ['bribe%1:21:00::', 'bribe%2:40:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  troll: {
    senses: ['troll%1:18:00::'],
    reason: 'filed under a trade or a science: the sense shown is the everyday one',
  },
  flaky: { senses: ['flaky%3:01:00::'], reason: 'untagged: the sense shown is the everyday one' },
  email: {
    senses: ['email%2:32:00::'],
    alone: true,
    reason: 'emailing someone, in plain words; the noun is a dated technical description',
  },
  biped: { senses: ['biped%1:05:00::'], reason: 'untagged: the sense shown is the everyday one' },
  fauna: { senses: ['fauna%1:14:00::'], reason: 'untagged: the sense shown is the everyday one' },
  index: { senses: ['index%1:10:00::'], reason: 'tied: the index of a book' },
  dizzy: { senses: ['dizzy%5:00:00:ill:01'], reason: 'tied: the sense shown is the everyday one' },
  spicy: {
    senses: ['spicy%5:00:01:tasty:00'],
    reason: 'untagged: the sense shown is the everyday one',
  },
  recap: { senses: ['recap%1:10:00::'], reason: 'untagged: the sense shown is the everyday one' },
  venue: { senses: ['venue%1:15:01::'], reason: 'untagged: the sense shown is the everyday one' },
  grime: { senses: ['grime%1:26:00::'], reason: 'untagged: the sense shown is the everyday one' },
  dozen: {
    senses: ['dozen%1:23:00::'],
    reason: 'filed as a quantity: the sense shown is the everyday one',
  },
  heath: { senses: ['heath%1:15:00::'], reason: 'untagged: the open land before the shrub' },
  curse: {
    senses: ['curse%1:10:02::', 'curse%2:32:01::'],
    reason: 'an evil spell, and cursing someone; not swearing',
  },
  diver: { senses: ['diver%1:18:00::'], reason: 'untagged: someone who dives' },
  irony: {
    senses: ['irony%1:07:00::'],
    noExample: true,
    reason:
      'the irony of events before sarcasm, which its most tagged sense is; its example speaks of a nation hated',
  },
  valve: {
    senses: ['valve%1:06:00::'],
    reason: 'seldom tagged: the valve controlling a flow before the heart valve alone',
  },
  pique: {
    senses: ['pique%1:12:00::', 'pique%2:37:00::'],
    reason: 'a fit of pique, and piquing, before a fabric',
  },
  wafer: {
    senses: ['wafer%1:13:01::'],
    reason: 'seldom tagged: the thin crisp biscuit before a seal for letters',
  },
  float: {
    senses: ['float%2:38:01::'],
    reason: 'floating on water before being carried by a current',
  },
  mince: {
    senses: ['mince%2:35:00::'],
    alone: true,
    reason:
      'mincing food, before "make less severe"; the noun, "a mince of mushrooms", is not how mince is used',
  },
  hazel: {
    senses: ['hazel%5:00:00:chromatic:00', 'hazel%1:20:01::'],
    reason: 'hazel eyes, and the hazel that bears hazelnuts, never the Australian tree',
  },
  frail: {
    senses: ['frail%3:00:00::'],
    skip: ['frail%1:23:00::', 'frail%1:06:00::'],
    noExample: true,
    reason:
      'physically weak; never a basket of raisins or its weight; the example calls a sick person "an invalid"',
  },
  drawn: {
    senses: ['drawn%5:00:00:tired:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  crook: {
    senses: ['crook%1:18:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  stark: {
    senses: ['stark%5:00:00:immoderate:00'],
    reason: 'a stark contrast before the blunt truth',
  },
  fussy: {
    senses: ['fussy%5:00:01:fastidious:00'],
    reason: 'fussy about details before irritable',
  },
  storm: {
    senses: ['storm%1:19:00::'],
    alone: true,
    reason:
      'the storm itself, the weather, cut to what every storm is (the table of corrections leaves out the Beaufort grade of its wind); the verb for the weather is rare beside the noun',
  },
  torch: {
    senses: ['torch%1:06:02::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  grain: {
    senses: ['grain%1:17:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  snoop: {
    senses: ['snoop%2:32:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  leech: {
    senses: ['leech%1:05:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  whiff: {
    senses: ['whiff%1:19:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  ruddy: {
    senses: ['ruddy%5:00:00:healthy:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  snout: {
    senses: ['snout%1:05:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  usurp: {
    senses: ['usurp%2:40:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  alarm: {
    senses: ['alarm%1:06:00::', 'alarm%2:37:00::'],
    reason: 'the alarm that rings, and alarming someone',
  },
  mania: {
    senses: ['mania%1:16:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  crane: {
    senses: ['crane%1:05:00::'],
    alone: true,
    reason: "the bird, the word's first sense in a dictionary; stretching the neck is a second use",
  },
  fleck: {
    senses: ['fleck%1:07:00::'],
    reason: 'a spot of colour ("a fleck of red"), not a chip broken off',
  },
  quail: {
    senses: ['quail%1:05:01::'],
    alone: true,
    reason: 'the bird first and alone; to quail is literary',
  },
  drawl: {
    senses: ['drawl%1:10:00::', 'drawl%2:32:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  pleat: {
    senses: ['pleat%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  aroma: {
    senses: ['aroma%1:09:01::'],
    reason: 'a pleasant smell before any property detected by smell',
  },
  risky: {
    senses: ['risky%5:00:00:dangerous:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  slime: { senses: ['slime%1:27:00::'], reason: 'slime itself before covering with it' },
  chafe: {
    senses: ['chafe%2:39:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  fluff: {
    senses: ['fluff%1:27:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  feint: {
    senses: ['feint%2:36:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  avail: {
    senses: ['avail%2:34:00::', 'avail%1:07:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  basin: {
    senses: ['basin%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  hasty: {
    senses: ['hasty%5:00:00:hurried:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  sneer: {
    senses: ['sneer%2:29:01::', 'sneer%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  flake: {
    senses: ['flake%1:17:00::', 'flake%2:35:00::'],
    reason: 'a small flake, and flaking off',
  },
  pluck: {
    senses: ['pluck%2:35:00::', 'pluck%1:07:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  ditch: {
    senses: ['ditch%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  eagle: {
    senses: ['eagle%1:05:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  panel: {
    senses: ['panel%1:06:00::', 'panel%2:36:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  leash: {
    senses: ['leash%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  haven: {
    senses: ['haven%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  whisk: {
    senses: ['whisk%1:06:01::'],
    alone: true,
    reason:
      'the kitchen whisk; "whip with or as if with a wire whisk" defines the verb by the noun',
  },
  scorn: {
    senses: ['scorn%1:12:00::', 'scorn%2:37:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  charm: {
    senses: ['charm%1:07:00::', 'charm%2:37:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  olive: {
    senses: ['olive%1:13:00::', 'olive%5:00:00:chromatic:00'],
    reason: 'the fruit, and olive green',
  },
  alley: {
    senses: ['alley%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  ebony: {
    senses: ['ebony%1:20:02::'],
    reason: 'the hard black wood (piano keys) before the colour',
  },
  delta: {
    senses: ['delta%1:17:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  knock: {
    senses: ['knock%2:35:04::', 'knock%1:11:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  slick: {
    senses: ['slick%5:00:00:bright:00'],
    alone: true,
    reason:
      'smooth and gleaming ("slick seals and otters"); "made slick by e.g. ice or grease" defines slick by itself and "a slippery smoothness" is a rare noun',
  },
  crisp: {
    senses: ['crisp%5:00:00:tender:01'],
    skip: ['crisp%1:13:00::'],
    reason: 'crisp and brittle; not the potato crisp of Britain alone',
  },
  defer: {
    senses: ['defer%2:42:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  trick: {
    senses: ['trick%1:04:05::', 'trick%2:41:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  crust: { senses: ['crust%1:17:01::'], reason: "a hard outer layer before the Earth's crust" },
  wager: {
    senses: ['wager%1:04:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  sauce: {
    senses: ['sauce%1:13:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  felon: {
    senses: ['felon%1:18:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  smirk: { senses: ['smirk%1:10:00::'], reason: 'the smirk itself' },
  attic: {
    senses: ['attic%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  amply: {
    senses: ['amply%4:02:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  maple: { senses: ['maple%1:20:00::'], reason: 'the tree before its wood' },
  axiom: {
    senses: ['axiom%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  wharf: {
    senses: ['wharf%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  hardy: {
    senses: ['hardy%5:00:00:robust:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  anvil: {
    senses: ['anvil%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  puppy: {
    senses: ['puppy%1:05:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  shaky: {
    senses: ['shaky%5:00:00:unstable:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  chuck: {
    senses: ['chuck%2:35:00::'],
    skip: ['chuck%1:13:02::'],
    reason: 'throwing carelessly; not an informal word for a meal',
  },
  navel: {
    senses: ['navel%1:08:00::'],
    noExample: true,
    reason:
      'seldom tagged: the everyday sense; its example is about showing the navel on television',
  },
  salon: { senses: ['salon%1:06:02::'], reason: 'a hair salon before an art gallery' },
  stink: { senses: ['stink%2:39:00::', 'stink%1:09:00::'], reason: 'smelling badly, and a stink' },
  smite: {
    senses: ['smite%2:35:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  idiom: {
    senses: ['idiom%1:10:01::'],
    reason: 'an expression whose meaning its words do not give',
  },
  alien: {
    senses: ['alien%5:00:00:foreign:01', 'alien%1:18:02::'],
    reason: 'foreign, and a being from another world',
  },
  exalt: {
    senses: ['exalt%2:32:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  cloak: { senses: ['cloak%1:06:00::'], reason: 'the garment' },
  blare: { senses: ['blare%2:39:00::', 'blare%1:11:00::'], reason: 'horns blaring, and a blare' },
  cower: { senses: ['cower%2:38:00::'], reason: 'cowering in fear' },
  dully: {
    senses: ['dully%4:02:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  rival: {
    senses: ['rival%2:42:00::', 'rival%1:18:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  spear: {
    senses: ['spear%1:06:00::'],
    reason: 'the spear itself; "pierce with a spear" defines the verb by the noun',
  },
  ghost: {
    senses: ['ghost%1:18:00::'],
    alone: true,
    reason: "the ghost itself; the verb's only example is masked men in a moonlit yard",
  },
  caper: {
    senses: ['caper%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  scuff: {
    senses: ['scuff%2:38:00::'],
    reason: 'scuffing one\'s feet; "mar by scuffing" defines scuff by itself',
  },
  creed: {
    senses: ['creed%1:09:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  joker: {
    senses: ['joker%1:18:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  knead: {
    senses: ['knead%2:35:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  hobby: {
    senses: ['hobby%1:04:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  taboo: {
    senses: ['taboo%5:00:00:impermissible:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  rivet: {
    senses: ['rivet%1:06:00::', 'rivet%2:31:01::'],
    reason: 'the metal pin, and riveting attention',
  },
  purse: {
    senses: ['purse%1:06:00::', 'purse%2:30:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  afoot: {
    senses: ['afoot%5:00:00:current:00'],
    alone: true,
    reason: 'plans afoot; travelling on foot is archaic',
  },
  quilt: {
    senses: ['quilt%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  deter: {
    senses: ['deter%2:32:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  hound: {
    senses: ['hound%1:05:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  melon: {
    senses: ['melon%1:13:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  sieve: {
    senses: ['sieve%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  misty: {
    senses: ['misty%5:00:00:cloudy:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  patch: {
    senses: ['patch%1:07:00::', 'patch%2:35:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  beech: {
    senses: ['beech%1:20:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  genre: {
    senses: ['genre%1:09:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  dread: {
    senses: ['dread%2:37:00::', 'dread%1:12:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  choir: {
    senses: ['choir%1:14:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  ashen: {
    senses: ['ashen%5:00:00:colorless:02'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  clang: {
    senses: ['clang%2:39:00::', 'clang%1:11:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  sooty: { senses: ['sooty%5:00:00:dirty:01'], reason: 'covered with soot' },
  breed: {
    senses: ['breed%1:14:00::', 'breed%2:29:00::'],
    reason: 'a breed of animals, and animals having young; not causing them to procreate',
  },
  alike: {
    senses: ['alike%3:00:00::', 'alike%4:02:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  droop: {
    senses: ['droop%2:30:00::'],
    reason: 'becoming limp; "droop, sink, or settle …" defines droop by itself',
  },
  stunt: {
    senses: ['stunt%1:04:00::', 'stunt%2:41:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  hatch: {
    senses: ['hatch%2:29:01::', 'hatch%1:06:00::'],
    reason: 'hatching from eggs, and a hatch that opens',
  },
  spasm: {
    senses: ['spasm%1:26:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  crush: {
    senses: ['crush%2:35:00::', 'crush%1:12:00::'],
    reason: 'crushing a can, and a crush on someone; not a kind of leather',
  },
  flail: {
    senses: ['flail%2:38:02::'],
    skip: ['flail%2:35:00::'],
    alone: true,
    reason:
      'arms flailing, the everyday use; the threshing tool is history and the beating is grim',
  },
  foamy: {
    senses: ['foamy%5:00:00:effervescent:00'],
    noExample: true,
    reason: 'full of bubbles; its one example is about beer',
  },
  gloat: {
    senses: ['gloat%2:32:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  gnome: {
    senses: ['gnome%1:18:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  swoon: {
    senses: ['swoon%2:29:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  bully: {
    senses: ['bully%1:18:00::', 'bully%2:37:00::'],
    noExample: true,
    reason: 'the bully, and bullying; not the old "very good"; the example is a child bullied',
  },
  lance: {
    senses: ['lance%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  dross: {
    senses: ['dross%1:27:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  relay: {
    senses: ['relay%2:32:00::', 'relay%1:11:00::'],
    reason: 'passing along, and the relay race',
  },
  stray: {
    senses: ['stray%2:38:00::', 'stray%5:00:00:lost:01'],
    reason: 'wandering off, and a stray animal',
  },
  track: {
    senses: ['track%1:17:00::', 'track%2:38:00::'],
    reason: 'a track and following one, before carrying mud in on the feet',
  },
  fuzzy: {
    senses: ['fuzzy%5:00:00:hairy:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  quest: { senses: ['quest%1:04:00::'], reason: 'a quest for something' },
  brake: {
    senses: ['brake%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  cleat: {
    senses: ['cleat%1:06:02::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  tarry: {
    senses: ['tarry%2:42:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  buggy: {
    senses: ['buggy%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  polka: { senses: ['polka%1:04:00::'], reason: 'the dance before its music' },
  champ: {
    senses: ['champ%1:18:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  glint: {
    senses: ['glint%2:39:00::', 'glint%1:11:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  limbo: {
    senses: ['limbo%1:26:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  amble: {
    senses: ['amble%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  tease: {
    senses: ['tease%2:37:00::'],
    noExample: true,
    reason:
      "seldom tagged: the sense shown is the everyday one; its example is children mocking a boy's stammer",
  },
  peril: {
    senses: ['peril%1:26:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  sally: {
    senses: ['sally%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  chirp: { senses: ['chirp%1:11:00::', 'chirp%2:32:00::'], reason: "a bird's chirp, and chirping" },
  hunch: {
    senses: ['hunch%1:09:00::', 'hunch%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  amiss: {
    senses: ['amiss%5:00:00:malfunctioning:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  under: {
    senses: ['under%4:02:03::'],
    alone: true,
    reason:
      '"fifty dollars or under"; not "down to death or ruin", and the adjective ("the under parts of a machine") is rare',
  },
  atone: {
    senses: ['atone%2:41:12::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  privy: {
    senses: ['privy%5:00:00:informed:00'],
    alone: true,
    reason: 'privy to a secret; the noun is a toilet',
  },
  thumb: {
    senses: ['thumb%1:08:00::', 'thumb%2:39:10::'],
    reason: 'the thumb, and thumbing through a book',
  },
  eject: {
    senses: ['eject%2:35:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  bleak: {
    senses: ['bleak%5:00:00:hopeless:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  stomp: {
    senses: ['stomp%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  brink: { senses: ['brink%1:07:00::'], reason: 'on the brink of something' },
  gamut: {
    senses: ['gamut%1:07:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  stiff: {
    senses: ['stiff%5:00:00:immobile:00'],
    skip: ['stiff%1:18:00::'],
    reason: 'not moving freely; never the noun',
  },
  skulk: {
    senses: ['skulk%2:42:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  query: {
    senses: ['query%2:32:00::', 'query%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  wedge: {
    senses: ['wedge%1:06:00::'],
    alone: true,
    reason: 'the wedge itself; the verb is the gloss of "stick"',
  },
  prowl: {
    senses: ['prowl%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  apple: {
    senses: ['apple%1:13:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  spill: {
    senses: ['spill%2:35:04::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  unfit: {
    senses: ['unfit%3:00:01::'],
    noExample: true,
    reason: 'out of condition; its examples are a fat body, army service and drink',
  },
  abbey: {
    senses: ['abbey%1:06:02::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  ethic: {
    senses: ['ethic%1:09:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  gripe: {
    senses: ['gripe%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  notch: {
    senses: ['notch%1:25:00::'],
    noExample: true,
    reason:
      'a V-shaped cut; "cut or make a notch into" defines the verb by the noun, and the example is anatomy',
  },
  blank: {
    senses: ['blank%5:00:00:empty:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  hefty: {
    senses: ['hefty%5:00:00:heavy:01'],
    reason: 'of considerable weight ("a hefty dictionary")',
  },
  remit: {
    senses: ['remit%2:40:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  clash: {
    senses: ['clash%1:26:00::', 'clash%2:42:00::'],
    reason: 'a conflict, and colours that clash, before a clanging noise',
  },
  steep: {
    senses: ['steep%3:00:00::', 'steep%2:30:00::'],
    reason: 'a steep slope, and steeping tea',
  },
  reign: {
    senses: ['reign%2:41:00::', 'reign%1:28:00::'],
    reason: "reigning, and a monarch's reign",
  },
  forte: {
    senses: ['forte%1:07:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  sulky: {
    senses: ['sulky%5:00:00:ill-natured:00'],
    skip: ['sulky%1:06:00::'],
    reason: 'sullen before a horse-drawn cart',
  },
  taint: {
    senses: ['taint%1:26:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  cleft: {
    senses: ['cleft%1:17:00::'],
    reason: 'a narrow opening (a cleft in the rock), without the palate',
  },
  strap: {
    senses: ['strap%1:06:01::', 'strap%2:35:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  slump: {
    senses: ['slump%2:38:01::', 'slump%1:22:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  gourd: {
    senses: ['gourd%1:20:02::'],
    reason: 'the hard-rinded fruit; the bottle made of one defines gourd by itself',
  },
  cagey: { senses: ['cagey%5:00:00:cautious:00'], reason: 'wary before shrewd' },
  juice: {
    senses: ['juice%1:13:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  token: {
    senses: ['token%1:10:01::'],
    reason: "a token of something before a symbol's instance in linguistics",
  },
  alpha: {
    senses: ['alpha%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  bland: {
    senses: ['bland%5:00:00:tasteless:01'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  grate: {
    senses: ['grate%2:35:02::', 'grate%1:06:00::'],
    reason: 'grating cheese, and the fire grate',
  },
  tower: {
    senses: ['tower%1:06:00::', 'tower%2:42:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  plump: {
    senses: ['plump%5:00:00:fat:01'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  taper: {
    senses: ['taper%2:30:02::', 'taper%1:06:00::'],
    reason: 'tapering off, and a thin candle',
  },
  exude: { senses: ['exude%2:32:00::'], reason: 'exuding confidence before sweat' },
  blend: {
    senses: ['blend%2:35:00::', 'blend%1:11:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  brisk: {
    senses: ['brisk%5:00:00:energetic:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  vicar: {
    senses: ['vicar%1:18:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  shack: {
    senses: ['shack%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  linen: {
    senses: ['linen%1:06:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  jewel: {
    senses: ['jewel%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  chaff: {
    senses: ['chaff%1:27:00::'],
    alone: true,
    reason: 'the husks of grain; teasing is dated and British',
  },
  bunch: {
    senses: ['bunch%1:14:00::', 'bunch%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  click: {
    senses: ['click%2:38:00::', 'click%1:11:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  sandy: { senses: ['sandy%3:00:02::'], reason: 'full of sand before hair colour' },
  oddly: {
    senses: ['oddly%4:02:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  barge: {
    senses: ['barge%1:06:00::', 'barge%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  forgo: {
    senses: ['forgo%2:41:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  embed: {
    senses: ['embed%2:35:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  snack: {
    senses: ['snack%1:13:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  drape: {
    senses: ['drape%2:35:00::', 'drape%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  shark: {
    senses: ['shark%1:05:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  amber: {
    senses: ['amber%1:27:00::', 'amber%5:00:00:chromatic:00'],
    reason: 'the fossil resin, and its colour, not the colour twice',
  },
  spoil: { senses: ['spoil%2:30:00::'], reason: 'food that spoils' },
  super: {
    senses: ['super%5:00:00:superior:02', 'super%4:02:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  hoist: {
    senses: ['hoist%2:35:01::', 'hoist%1:06:00::'],
    reason: 'hoisting a flag, and the lifting device',
  },
  arena: { senses: ['arena%1:06:01::'], reason: 'the building for sports' },
  aloof: {
    senses: ['aloof%5:00:00:reserved:01'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  cinch: {
    senses: ['cinch%1:04:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  cache: { senses: ['cache%1:21:00::'], reason: 'a secret store, not a store of weapons' },
  candy: {
    senses: ['candy%1:13:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  stack: {
    senses: ['stack%1:14:00::', 'stack%2:35:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  clank: {
    senses: ['clank%1:11:00::'],
    reason: 'the clanking noise; "make a clank" defines the verb by the noun',
  },
  brook: {
    senses: ['brook%1:17:00::'],
    alone: true,
    reason: 'the stream; "brook no argument" is formal and rare',
  },
  spoon: {
    senses: ['spoon%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  pride: {
    senses: ['pride%1:12:00::', 'pride%2:37:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  spite: {
    senses: ['spite%1:12:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  groan: {
    senses: ['groan%2:32:00::', 'groan%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  revel: {
    senses: ['revel%2:34:00::', 'revel%1:04:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  feign: {
    senses: ['feign%2:32:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  exile: {
    senses: ['exile%2:41:00::', 'exile%1:04:00::'],
    reason: 'exiling someone, and exile itself',
  },
  showy: {
    senses: ['showy%5:00:00:ostentatious:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  crate: {
    senses: ['crate%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  pouch: {
    senses: ['pouch%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  jolly: {
    senses: ['jolly%5:00:00:joyous:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  audit: {
    senses: ['audit%1:04:00::', 'audit%2:31:01::'],
    reason: 'an audit as a methodical review, without the American CPA, and auditing accounts',
  },
  tipsy: {
    senses: ['tipsy%5:00:00:intoxicated:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  lever: {
    senses: ['lever%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  rally: {
    senses: ['rally%1:14:00::', 'rally%2:35:01::'],
    reason: "a rally of people and rallying one's courage; not baseball",
  },
  adept: {
    senses: ['adept%5:00:00:skilled:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  quake: {
    senses: ['quake%1:11:00::', 'quake%2:38:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  waive: {
    senses: ['waive%2:41:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  smash: { senses: ['smash%2:30:00::'], alone: true, reason: 'smashing a plate, not a home run' },
  khaki: {
    senses: ['khaki%5:00:00:chromatic:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  wince: {
    senses: ['wince%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  chick: {
    senses: ['chick%1:05:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  chill: {
    senses: ['chill%1:07:00::', 'chill%2:30:01::'],
    reason: 'a chill in the air, and chilling food',
  },
  rodeo: {
    senses: ['rodeo%1:04:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  strut: {
    senses: ['strut%1:04:00::', 'strut%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  agile: {
    senses: ['agile%5:00:00:active:01'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  depot: {
    senses: ['depot%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  impel: {
    senses: ['impel%2:36:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  array: {
    senses: ['array%1:14:00::', 'array%2:35:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  strum: {
    senses: ['strum%2:39:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  latch: {
    senses: ['latch%1:06:00::', 'latch%2:35:00::'],
    reason: 'the latch of a gate, and latching it',
  },
  valet: {
    senses: ['valet%1:18:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  moral: {
    senses: ['moral%3:00:00::', 'moral%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  reset: {
    senses: ['reset%2:32:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  flute: {
    senses: ['flute%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  timer: {
    senses: ['timer%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  flair: {
    senses: ['flair%1:09:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  bushy: {
    senses: ['bushy%5:00:00:ungroomed:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  cluck: {
    senses: ['cluck%2:32:00::', 'cluck%1:11:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  undue: {
    senses: ['undue%5:00:00:immoderate:00'],
    reason: 'undue, beyond normal limits, before a loan not yet payable',
  },
  thorn: {
    senses: ['thorn%1:20:00::'],
    reason: "the thorn on a stem before a thorn in one's side",
  },
  slate: {
    senses: ['slate%1:27:00::'],
    alone: true,
    reason: 'the rock; being slated for 9 AM is chiefly American',
  },
  scout: {
    senses: ['scout%2:39:00::', 'scout%1:18:00::'],
    reason: 'scouting around, and a scout who finds the way',
  },
  flout: {
    senses: ['flout%2:32:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  amass: {
    senses: ['amass%2:30:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  beady: {
    senses: ['beady%5:00:00:bright:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  savvy: {
    senses: ['savvy%2:31:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  quirk: {
    senses: ['quirk%1:07:00::'],
    alone: true,
    reason: "a quirk of character; to quirk one's head is rare",
  },
  gamma: {
    senses: ['gamma%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  blond: {
    senses: ['blond%1:07:00::'],
    alone: true,
    reason: 'the colour; the adjective describes a type of people',
  },
  elude: {
    senses: ['elude%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  align: {
    senses: ['align%2:30:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  handy: { senses: ['handy%5:00:00:useful:00'], reason: 'a handy gadget' },
  brute: {
    senses: ['brute%1:18:00::', 'brute%5:00:00:inhumane:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  plush: {
    senses: ['plush%5:00:00:rich:03'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  swish: {
    senses: ['swish%2:39:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  sedan: {
    senses: ['sedan%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  windy: {
    senses: ['windy%5:00:00:stormy:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  hitch: {
    senses: ['hitch%2:35:00::', 'hitch%1:09:00::'],
    reason: 'hitching, and a hitch in a plan; not military service',
  },
  froth: {
    senses: ['froth%1:17:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  jumpy: {
    senses: ['jumpy%5:00:00:tense:03'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  usher: {
    senses: ['usher%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  elder: {
    senses: ['elder%1:18:00::'],
    alone: true,
    reason: 'an elder, someone older; the adjective is a note on names ("Bill Adams, Sr.")',
  },
  farce: {
    senses: ['farce%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  outdo: {
    senses: ['outdo%2:33:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  prank: { senses: ['prank%1:04:00::'], reason: 'a trick played for fun' },
  batch: { senses: ['batch%1:14:00::'], reason: 'a batch of things handled together' },
  quash: {
    senses: ['quash%2:41:01::'],
    reason: 'declaring invalid (quash a verdict), not crushing an uprising',
  },
  sling: {
    senses: ['sling%1:06:00::'],
    reason: 'a sling for the arm; "hurl as if with a sling" defines the verb by the noun',
  },
  berth: { senses: ['berth%1:06:00::'], reason: 'a bed on a ship or train before a job' },
  gauge: {
    senses: ['gauge%2:31:00::', 'gauge%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  flint: {
    senses: ['flint%1:27:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  spice: {
    senses: ['spice%1:13:00::', 'spice%2:30:00::'],
    reason: 'a spice for food, and spicing up',
  },
  gummy: {
    senses: ['gummy%5:00:00:adhesive:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  rouse: { senses: ['rouse%2:29:02::'], reason: 'rousing someone from sleep' },
  drone: {
    senses: ['drone%1:06:01::', 'drone%2:39:00::'],
    reason: 'the remote-controlled aircraft, and droning on; before the male bee',
  },
  weave: {
    senses: ['weave%2:36:00::'],
    reason: 'making cloth; "interlace by or as if by weaving" defines weave by itself',
  },
  abide: { senses: ['abide%2:31:00::'], reason: 'cannot abide something' },
  skirt: {
    senses: ['skirt%1:06:01::', 'skirt%2:32:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  boxer: {
    senses: ['boxer%1:18:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  nasty: {
    senses: ['nasty%3:00:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  sneak: {
    senses: ['sneak%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  pivot: {
    senses: ['pivot%1:06:00::'],
    reason: 'the pivot itself; "turn on a pivot" defines the verb by the noun',
  },
  stale: {
    senses: ['stale%3:00:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  lilac: {
    senses: ['lilac%1:20:00::', 'lilac%5:00:00:chromatic:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  gorge: {
    senses: ['gorge%1:17:00::'],
    alone: true,
    reason: 'a ravine; gorging oneself is defined by an idiom',
  },
  fleet: {
    senses: ['fleet%1:14:02::'],
    alone: true,
    reason: 'a fleet of vehicles; fleet of foot is literary',
  },
  qualm: {
    senses: ['qualm%1:12:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  tense: {
    senses: ['tense%3:00:03::'],
    alone: true,
    reason: 'tense with nerves; the grammar noun is a second reading',
  },
  vogue: {
    senses: ['vogue%1:09:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  waver: {
    senses: ['waver%2:42:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  folly: {
    senses: ['folly%1:07:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  saver: { senses: ['saver%1:18:00::'], reason: 'someone who saves money' },
  growl: {
    senses: ['growl%2:32:00::', 'growl%1:11:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  hairy: {
    senses: ['hairy%3:00:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  singe: {
    senses: ['singe%2:30:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  scarf: {
    senses: ['scarf%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  shiny: {
    senses: ['shiny%5:00:00:bright:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  hedge: {
    senses: ['hedge%1:06:00::', 'hedge%2:32:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  relic: {
    senses: ['relic%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  mauve: {
    senses: ['mauve%5:00:00:chromatic:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  drain: {
    senses: ['drain%2:38:00::', 'drain%1:06:00::'],
    reason: 'draining away, and a drain pipe',
  },
  greed: {
    senses: ['greed%1:07:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  scant: {
    senses: ['scant%5:00:00:insufficient:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  grape: {
    senses: ['grape%1:13:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  manor: {
    senses: ['manor%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  roost: {
    senses: ['roost%1:06:00::', 'roost%2:35:00::'],
    reason: 'a perch for birds, and roosting',
  },
  tepid: {
    senses: ['tepid%5:00:00:warm:01'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  pagan: { senses: ['pagan%1:18:01::'], reason: 'a follower of an old polytheistic religion' },
  vault: {
    senses: ['vault%1:06:02::', 'vault%2:38:01::'],
    reason: 'a strongroom, and vaulting over; not a burial chamber',
  },
  wheat: {
    senses: ['wheat%1:20:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  swipe: {
    senses: ['swipe%1:04:00::'],
    reason: 'a sweeping blow; "strike with a swiping motion" defines swipe by itself',
  },
  clink: {
    senses: ['clink%2:39:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  inert: {
    senses: ['inert%5:00:00:nonmoving:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  scrap: {
    senses: ['scrap%1:06:00::', 'scrap%2:40:00::'],
    reason: 'a scrap left over, and scrapping something',
  },
  purge: { senses: ['purge%2:30:00::'], reason: 'ridding of impurities before ousting people' },
  scowl: {
    senses: ['scowl%2:29:00::', 'scowl%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  cramp: {
    senses: ['cramp%1:26:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  album: {
    senses: ['album%1:10:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  craze: {
    senses: ['craze%1:09:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  louse: {
    senses: ['louse%1:05:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  murky: {
    senses: ['murky%5:00:00:opaque:00'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  twirl: {
    senses: ['twirl%2:38:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  mousy: {
    senses: ['mousy%5:00:00:chromatic:00'],
    reason:
      'the drab brown of a mouse ("a mousy brownish-grey color"); "quiet and timid and ineffectual" is a remark on a person',
  },
  vouch: {
    senses: ['vouch%2:32:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  stern: {
    senses: ['stern%5:00:00:nonindulgent:00', 'stern%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  flush: {
    senses: ['flush%2:29:00::', 'flush%5:00:00:even:01'],
    reason:
      'turning red in the face, and flush with a surface; the noun, "a rosy color … taken as a sign of good health", is rare',
  },
  speck: {
    senses: ['speck%1:07:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  tango: {
    senses: ['tango%1:04:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  shirk: {
    senses: ['shirk%2:41:01::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  coral: { senses: ['coral%1:05:00::'], reason: 'the coral of reefs' },
  yacht: {
    senses: ['yacht%1:06:00::'],
    reason: 'seldom tagged: the sense shown is the everyday one',
  },
  broth: {
    senses: ['broth%1:13:00::'],
    reason: 'untagged: a thin soup before the liquid that meat was simmered in',
  },
  aptly: {
    senses: [],
    reason:
      'WordNet\'s one sense, "with competence", is not what aptly means to most ("aptly named": fittingly); no meaning is better than a wrong one',
  },
  argue: {
    senses: ['argue%2:32:00::'],
    reason:
      'having an argument first, as most players read argue; "present reasons and arguments" after it',
  },
  bluff: { senses: ['bluff%1:10:00::'], reason: 'a pretence of strength before the river bank' },
  agent: {
    senses: ['agent%1:18:02::'],
    reason:
      'a person who acts for others (a travel agent, a secret agent) before a chemical or a disease agent',
  },
  story: {
    senses: ['story%1:10:00::'],
    reason: 'a story as told or written for people, with an example that names no brand',
  },
  dodge: { senses: [], noExample: true, reason: 'the example is a teacher striking a child' },
  enemy: { senses: ['enemy%1:14:01::'], reason: 'hostile people in general, not an army' },
  twine: {
    senses: ['twine%1:06:00::'],
    alone: true,
    reason: 'the string, as most players know twine',
  },
  weird: {
    senses: ['weird%5:00:00:strange:00'],
    reason: "strange, as the word is used now; the supernatural sense is Macbeth's",
  },
  speed: {
    senses: ['speed%1:07:00::'],
    reason: 'the rate at which something happens, before the physics of distance per unit time',
  },
  spray: {
    senses: ['spray%1:27:00::'],
    reason: 'water in small drops (sea spray) before a pesticide',
  },
  grade: {
    senses: ['grade%1:09:00::'],
    reason: 'a mark for work, as every English uses it; a school grade as a class is American',
  },
  rebel: {
    senses: ['rebel%1:18:01::', 'rebel%2:41:01::'],
    reason: 'someone independent, and breaking with customs; not armed rebellion',
  },
  plant: {
    senses: ['plant%1:03:00::'],
    reason: 'a living plant before a factory; its label "(botany)" is not shown',
  },
  mount: {
    senses: ['mount%2:35:00::'],
    alone: true,
    reason: 'attaching to a support; a riding horse is a rarer noun',
  },
  blind: {
    senses: ['blind%3:00:00::', 'blind%1:06:00::'],
    noExample: true,
    reason:
      "unable to see, and a window blind; the blind as a group is the adjective's, and the adjective's example is a quoted definition, not a use",
  },
  short: {
    senses: ['short%3:00:01::'],
    reason:
      'length first ("short skirts"); the time sense came with a note on the word and "a short life"',
  },
  tonal: {
    senses: ['tonal%3:00:00::'],
    reason: "tones and keys in music, before the linguist's tone languages",
  },
  blush: {
    senses: [],
    noExample: true,
    reason: 'the example is a man whistling at a girl in the street',
  },
  brush: {
    senses: ['brush%1:06:00::', 'brush%2:35:00::'],
    reason: 'the tool with bristles, and brushing lightly against; not a growth of bushes',
  },
  gaily: {
    senses: [],
    reason:
      'WordNet\'s one sense is "in a gay manner", which most players now read otherwise; no meaning is better than that one',
  },
  swing: {
    senses: ['swing%1:04:00::'],
    alone: true,
    reason: 'moving back and forth; the verb shown was swinging a fist',
  },
  sharp: {
    senses: ['sharp%3:00:00::'],
    reason: 'a sharp knife: a thin edge or point, before a sharp image',
  },
  fault: {
    senses: ['fault%1:07:01::'],
    reason: '"it was my fault": responsibility, before the gloss of error',
  },
  onset: { senses: [], noExample: true, reason: 'the example is the onset of pneumonia' },
  value: {
    senses: ['value%1:21:00::'],
    reason:
      "what something is worth, before a measured quantity; the quality sense's example names Shylock",
  },
  catch: {
    senses: ['catch%2:35:00::'],
    reason: 'catching a ball, before catching someone at something',
  },
  print: {
    senses: ['print%1:10:01::'],
    reason: 'a print made on a surface (paw prints); every verb sense defines print by itself',
  },
  party: {
    senses: ['party%1:11:00::'],
    reason: 'a party people go to, before a political party and its 1992 example',
  },
  shunt: {
    senses: ['shunt%2:38:00::'],
    alone: true,
    reason: 'shunting trains, not a passage for blood',
  },
  glare: {
    senses: [],
    noExample: true,
    reason: "the verb's example is a man making a pass at a girl",
  },
  local: {
    senses: ['local%3:01:01::'],
    alone: true,
    reason:
      'of a neighbourhood ("local customs") before local government; the noun, a train that stops at every station, is one country\'s',
  },
  curve: {
    senses: ['curve%2:38:02::'],
    alone: true,
    reason: "a road that curves: the noun shown was the geometer's",
  },
  board: {
    senses: ['board%1:06:00::'],
    reason: 'a flat piece of material before a board of directors',
  },
  title: {
    senses: ['title%1:10:00::'],
    reason: 'the name of a book or film, not the heading of a statute',
  },
  adopt: {
    senses: ['adopt%2:30:00::'],
    reason: 'adopting a child, as most players read it, before adopting a policy',
  },
  solid: {
    senses: ['solid%3:00:01::'],
    alone: true,
    reason: 'firm, neither liquid nor gas; the noun defined solid by itself',
  },
  guilt: { senses: ['guilt%1:12:00::'], reason: 'the feeling of guilt before the legal state' },
  frame: {
    senses: ['frame%1:06:00::'],
    alone: true,
    reason:
      'a picture frame before spectacle frames; the verb that does not define frame by itself is framing an innocent man',
  },
  class: { senses: ['class%1:14:03::'], reason: 'a class of pupils, before a category of things' },
  mover: {
    senses: ['mover%1:18:00::'],
    reason:
      'someone who moves, in every English; a company that moves households and its workmen are North American ("removal firm" in Britain)',
  },
  troop: { senses: ['troop%1:14:01::'], reason: 'a crowd ("a troop of children") before soldiers' },
  nerve: {
    senses: ['nerve%1:07:00::'],
    reason: 'courage ("lose your nerve"), tagged about as often as the nerve of the body',
  },
  retry: {
    senses: [],
    reason: 'WordNet knows only a court case heard again; to try again is not in it',
  },
  lucky: {
    senses: ['lucky%3:00:00::'],
    reason: 'bringing good fortune ("my lucky day") before occurring by chance',
  },
  thump: {
    senses: ['thump%2:39:00::'],
    reason: 'the dull sound of a thump, before moving rhythmically',
  },
  squat: {
    senses: ['squat%2:35:00::'],
    alone: true,
    noExample: true,
    reason:
      'sitting on one\'s heels, without the example of women giving birth; the adjective ("having short legs and heavy musculature") is a remark on a person\'s body',
  },
  unity: {
    senses: ['unity%1:07:00::'],
    reason: "being one, without the example of a nation's territory",
  },
  spare: {
    senses: ['spare%5:00:02:unnecessary:00'],
    alone: true,
    reason: 'a spare tyre: kept in reserve, before thin and fit or refraining from harm',
  },
  muddy: {
    senses: ['muddy%5:00:00:dirty:01'],
    reason: 'covered with mud ("muddy boots"), before the gloss of boggy soil',
  },
  funny: {
    senses: ['funny%5:00:00:humorous:00'],
    reason: 'funny as in laughter, before funny as in odd',
  },
  manic: { senses: [], noExample: true, reason: 'the example is drunken violence' },
  erupt: { senses: ['erupt%2:30:00::'], reason: 'a volcano erupting before "start abruptly"' },
  spore: {
    senses: [],
    noExample: true,
    reason: 'the example contradicts the definition and is about sexual fusion',
  },
  shove: { senses: ['shove%2:35:00::'], reason: 'pushing roughly before jostling' },
  taste: {
    senses: ['taste%1:09:04::'],
    reason: 'the sense of taste in plain words, before the physiology of taste buds',
  },
  smell: {
    senses: ['smell%2:39:01::', 'smell%1:09:01::'],
    reason: 'smelling something, and the sense of smell in plain words',
  },
  check: {
    senses: ['check%2:31:00::', 'check%1:04:05::'],
    reason:
      'checking something, and a check made; a bank cheque is spelt otherwise outside North America',
  },
  amend: {
    senses: ['amend%2:30:00::'],
    reason: 'making something better; "make amendments to" defines amend by a word made from it',
  },
  slope: {
    senses: ['slope%1:07:00::', 'slope%2:38:00::'],
    reason: 'a surface at an angle, and sloping, before a geological formation',
  },
  chief: {
    senses: ['chief%1:18:00::'],
    alone: true,
    reason: 'a person in charge; the adjective is defined by a noun phrase',
  },
  mercy: {
    senses: ['mercy%1:07:00::'],
    reason: 'kindness and forgiveness, before clemency in a court',
  },
  blade: {
    senses: ['blade%1:06:00::'],
    reason:
      'the cutting blade of a tool, before a blade of grass, whose definition has no head noun',
  },
  split: {
    senses: ['split%2:41:03::', 'split%1:17:01::'],
    reason:
      "separating into parts, and a crack, before the gymnast's splits, defined without a head noun",
  },
  realm: {
    senses: ['realm%1:15:00::'],
    reason: 'a kingdom, before the example of cotton in the South',
  },
  noble: { senses: ['noble%3:00:01::'], reason: 'a noble spirit before a noble tree' },
  civil: {
    senses: ['civil%3:00:00::'],
    reason: 'polite, before "as contrasted with the military"',
  },
  stall: { senses: ['stall%1:06:01::'], reason: "a market stall before a stable's" },
  above: {
    senses: ['above%4:02:01::'],
    alone: true,
    reason: 'higher up; the writer\'s "see above" is labelled "(in writing)" and passed over',
  },
  radio: {
    senses: ['radio%1:06:00::'],
    reason: 'the radio as a way of broadcasting, before "medium for communication"',
  },
  stout: {
    senses: ['stout%5:00:00:robust:00'],
    reason:
      'sturdy strength ("stout seamen"), before the literary "dependable" and the euphemism for fat',
  },
  ensue: {
    senses: [],
    reason:
      'WordNet\'s one sense is the gloss of "result", which reads as "end"; ensuing is happening after',
  },
  slash: { senses: ['slash%2:30:00::'], reason: 'slashing prices, not cutting with a machete' },
  model: {
    senses: ['model%1:06:00::'],
    reason: 'a model as a representation (a model plane), before a scientific model',
  },
  image: {
    senses: ['image%1:06:00::'],
    reason: 'a picture, before a mental image too awful to contemplate',
  },
  husky: {
    senses: ['husky%5:00:00:cacophonous:00'],
    reason: 'a husky voice, not the euphemism for a heavy boy',
  },
  raise: {
    senses: ['raise%2:38:02::'],
    alone: true,
    reason:
      'moving upwards; "raise the level or amount of something" and "raise from a lower to a higher position" define raise by itself, and the noun, a rise in pay, is North American',
  },
  gaunt: { senses: [], noExample: true, reason: 'the example evokes starving men and boys' },
  fluid: {
    senses: ['fluid%1:27:00::'],
    reason: 'a liquid or a gas; "a substance that is fluid" defines fluid by itself',
  },
  dwell: { senses: ['dwell%2:42:00::'], reason: 'living in a place before brooding' },
  serve: {
    senses: ['serve%2:34:00::'],
    reason: 'serving food; "serve a purpose" defines serve by itself',
  },
  stock: { senses: ['stock%1:06:00::'], reason: "a shop's stock before shares" },
  price: {
    senses: ['price%1:21:00::'],
    reason:
      'the money asked for something ("the price of gasoline"), before "the property of having material worth"',
  },
  water: {
    senses: ['water%1:13:00::'],
    reason: "water to drink, in plain words, before the chemist's binary compound",
  },
  trust: {
    senses: ['trust%2:31:00::', 'trust%1:09:01::'],
    reason: 'trusting someone, and trust as confidence, before a legal trust',
  },
  grief: {
    senses: ['grief%1:09:00::'],
    reason: 'great unhappiness of any kind; the other sense is sorrow at a death',
  },
  blame: {
    senses: ['blame%2:31:00::'],
    reason: 'blaming someone for something; "put or pin the blame on" defines blame by itself',
  },
  arrow: {
    senses: ['arrow%1:06:00::'],
    reason:
      'the arrow shot from a bow, the first sense for a child, before a mark pointing a direction',
  },
  quack: {
    senses: ['quack%1:11:00::'],
    alone: true,
    reason: "the duck's quack, not a false doctor",
  },
  harsh: {
    senses: ['harsh%5:00:00:unkind:00'],
    reason: 'harsh words, with an example that fits the sense',
  },
  heave: { senses: ['heave%2:35:01::'], reason: 'heaving something heavy, before heaving a sigh' },
  march: {
    senses: ['march%2:38:00::'],
    reason: 'walking with measured steps; "march in a procession" defines march by itself',
  },
  thing: {
    senses: ['thing%1:06:01::'],
    reason: 'a thing not named, as most players read it, before "a special situation"',
  },
  birth: {
    senses: ['birth%1:11:00::'],
    reason: 'being born, with a happy example, before a beginning and a divorce',
  },
  state: {
    senses: ['state%1:03:00::'],
    reason: 'the state something is in, before a state of the United States',
  },
  grind: {
    senses: ['grind%2:30:00::'],
    reason:
      'grinding to powder ("grind the spices"); "press or grind with a crushing noise" defines grind by itself',
  },
  squad: {
    senses: ['squad%1:14:00::'],
    reason: "a team (a football squad), before the army's smallest unit",
  },
  rotor: {
    senses: ['rotor%1:06:00::'],
    reason: "a helicopter's rotor before a generator's armature",
  },
  chain: {
    senses: ['chain%1:06:00::'],
    reason: 'a chain of metal links before a chain of command',
  },
  input: {
    senses: ['input%1:10:01::'],
    reason: 'input as a contribution ("thanks for your input"), before an electronic signal',
  },
  point: {
    senses: ['point%1:10:01::'],
    reason: '"get to the point", before the geometer\'s point',
  },
  bench: {
    senses: ['bench%1:06:00::'],
    alone: true,
    reason: 'a seat; benching players is sports jargon',
  },
  guide: {
    senses: ['guide%1:18:02::'],
    alone: true,
    reason: 'a guide who shows the way; the verb shown was the gloss of steer',
  },
  tenet: {
    senses: [],
    reason:
      'WordNet\'s one sense is the gloss of "dogma", "a religious doctrine that is proclaimed as true without proof"; a tenet is a principle of any belief',
  },
  badly: {
    senses: ['badly%4:02:00::'],
    reason: 'doing something badly ("the car runs badly"), before injuries',
  },
  shape: {
    senses: ['shape%1:07:00::', 'shape%2:36:00::'],
    reason: 'a shape, and shaping something; "shape or influence" defines shape by itself',
  },
  label: {
    senses: ['label%1:10:00::'],
    alone: true,
    reason: "a label on a thing; the verb's examples label people",
  },
  cloud: {
    senses: ['cloud%1:17:00::'],
    reason: 'a cloud in the sky before any visible cloud of particles',
  },
  apply: { senses: ['apply%2:32:00::'], reason: 'applying for a job before putting into service' },
  cling: {
    senses: ['cling%2:35:02::'],
    reason:
      'holding on tightly ("The child clung to his mother\'s apron"), before a dress clinging to a body',
  },
  guess: {
    senses: ['guess%2:31:01::'],
    reason: 'guessing without knowing for sure, before the conversational "I guess"',
  },
  bonus: {
    senses: ['bonus%1:21:00::'],
    reason: 'untagged: a payment on top of pay, before a fillip',
  },
  cover: {
    senses: ['cover%1:06:01::', 'cover%2:35:14::'],
    reason:
      'bedding, and putting something on top of something else: the everyday senses of cover that do not define it by "covering" or "covered"; "clothe, as if for protection from the elements" is narrow',
  },
  twist: {
    senses: ['twist%2:35:01::'],
    alone: true,
    reason:
      'twisting into a spiral; "to move in a twisting or contorted motion" defines twist by itself',
  },
  worry: {
    senses: ['worry%2:37:12::', 'worry%1:09:00::'],
    reason:
      'worrying about something, and a worry; "be worried, concerned …" defines worry by itself',
  },
  issue: {
    senses: ['issue%1:09:01::', 'issue%2:41:00::'],
    reason:
      'an issue to settle, and issuing something; "prepare and issue for public distribution" defines issue by itself',
  },
  ivory: {
    senses: ['ivory%1:07:00::'],
    reason: 'the colour; the tusk sense defines ivory by itself ("ivory colored dentine")',
  },
  glaze: {
    senses: ['glaze%1:13:00::'],
    reason: 'a glaze on food; "coat with a glaze" defines the verb by the noun',
  },
  saint: {
    senses: ['saint%1:18:00::'],
    reason:
      'a very holy person; "a person who has died and has been declared a saint" defines saint by itself',
  },
  clamp: {
    senses: ['clamp%1:06:00::'],
    reason: 'the clamp itself; "fasten or fix with a clamp" defines the verb by the noun',
  },
  grunt: {
    senses: ['grunt%1:11:00::'],
    reason: 'the grunt of a hog; "issue a grunting … noise" defines the verb by itself',
  },
  score: {
    senses: ['score%1:23:00::', 'score%2:33:00::'],
    reason:
      'the score of a game ("the score was 7 to 0"), and scoring points; a mark for work, with its letters, is grade\'s',
  },
  crash: {
    senses: ['crash%2:38:02::'],
    alone: true,
    reason:
      'coming down violently ("The branch crashed down on my car"); the noun shown was the gloss of clang, "a loud resonant repeating noise", which a crash is not',
  },
  ruler: {
    senses: ['ruler%1:06:00::'],
    reason: 'the measuring stick every child has, before a person who rules; one noun is shown',
  },
  delve: {
    senses: [],
    reason:
      "WordNet's one sense is digging the earth, which dictionaries mark archaic; delving into something is not in it",
  },
  forth: {
    senses: ['forth%4:02:01::'],
    reason:
      'tied: forward ("from that time forth", back and forth), before "out into view"; the sense WordNet gives first is, as it notes, obsolete for forth',
  },
};
