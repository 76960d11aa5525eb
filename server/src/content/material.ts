// Original practice material: listening scripts, reading passages, writing tasks and speaking
// prompts. Written for this app; each item feeds one kind of practice PDF, one recording (each
// line spoken on its own, see scripts/generateMedia.ts) and, when it has questions with
// answers, one answer key per page (answerKeys.ts).

/** Who speaks a line of a recording (each has its own voice). */
export type Speaker = 'narrator' | 'woman' | 'man';

/**
 * A `heard` phrase has to fall inside exactly one of these, so where one line ends and the next
 * begins matters as much as the wording. Two questions may point into the same line: in
 * 'listening-1' the sentence about the rent holds both 'one hundred and forty' and 'and internet'.
 * Joining or splitting lines therefore means checking the `heard` phrases of that item again.
 */
export interface Line {
  /**
   * Set on every line rather than once per recording, because voices may alternate or stay the
   * same from one line to the next. In 'listening-1' the woman has two lines in a row, the viewing
   * time and then the request for a name.
   */
  speaker: Speaker;
  /**
   * Written the way it is to be spoken, so numbers are words: 'one hundred and forty' here, '140'
   * in the answers; 'two thousand and five' here, 2005 in the printed task. A `heard` phrase must
   * copy the spelling used here, not the spelling of the answer.
   */
  text: string;
}

/**
 * The kind decides how `answers` is to be read: words to write down for 'text', option letters for
 * 'choice', and the capitalised verdict itself, such as 'TRUE' or 'FALSE', for 'tfng'. The union
 * does not tie these together for the compiler. A 'choice' item without `options`, or one with
 * three options and the answer 'E', still compiles, so the match has to be kept by hand.
 */
export type QuestionKind = 'text' | 'choice' | 'tfng' | 'ynng';

/**
 * An item stores no number of its own, so its place in `items`, and its group's place in `groups`,
 * is what identifies it; moving an item moves its number. The optional fields depend on use:
 * `options` belongs to 'choice' items, and `heard` is filled in for the listening items and left
 * out of the reading ones, whose answers come from the printed passage.
 */
export interface QuestionItem {
  /** As printed after its number ("" inside a summary). */
  text: string;
  /**
   * Set per item, although the instruction and word limit belong to the group, so it has to agree
   * with what the group tells the learner to do. The groups below each keep to a single kind. For
   * 'choice', the letter comes from the position in `options`: in ['an hour', 'ninety minutes',
   * 'two hours'] the right answer has index 1, hence 'B'. Reordering the options means changing
   * the letter in `answers` too.
   */
  kind: QuestionKind;
  /** Accepted answers as the key lists them; for "choice", the letters to choose. */
  answers: string[];
  /** "choice": the options printed under the question, lettered A, B, C, ... */
  options?: string[];
  /** Listening: words of the recording where the answer is heard (found in exactly one line). */
  heard?: string;
}

/**
 * The instruction and `wordLimit` state the same rule twice, once for the learner and once as a
 * number, and neither is derived from the other. A permitted number counts as one more word: 'ONE
 * WORD ONLY' is 1, 'NO MORE THAN TWO WORDS' is 2, 'ONE WORD AND/OR A NUMBER' is 2, and 'NO MORE
 * THAN TWO WORDS AND/OR A NUMBER' is 3. With 3, the accepted answer 'half past five' just fits.
 * Change both together.
 */
export interface QuestionGroup {
  /** The instruction printed under "Questions N–M". */
  instruction: string;
  /** "text" questions: the most words an answer may have. */
  wordLimit?: number;
  /** Options printed once for the whole group (matching), lettered A, B, C, ... */
  sharedOptions?: string[];
  /** Letters to choose from when the options are not printed (paragraphs A–F of the passage). */
  choiceLetters?: number;
  /** A summary printed as one paragraph, with "{}" where each question's gap is. */
  summary?: string;
  /**
   * Order carries meaning. With a `summary`, the first item belongs to the first "{}", the second
   * to the second, and so on: in 'reading-3' the second gap, 'A caravan could take a {}', pairs
   * with the second item, 'month'. The type does not compare the two counts, five gaps and five
   * items there. A gap added in the middle needs its item at the same position, or the later
   * answers no longer match their gaps.
   */
  items: QuestionItem[];
}

/**
 * One shape serves four sets that use different halves of it. Listening and reading items fill
 * `groups` and leave `prompts` and `notes` empty; writing and speaking items do the reverse. The
 * arrays are required, so an unused part is written as [] and code can loop over it without a
 * check for undefined. What goes in `prompts` is seen while practising, whereas `notes` is kept
 * for the answer page, so a model answer belongs in `notes`.
 */
export interface Material {
  /**
   * Built from the set's name and a running number, as in 'listening-1', and different for each
   * item across the four arrays. The type is a plain string, so the compiler will not notice a
   * duplicate when an entry is copied to make a new one.
   */
  key: string;
  /**
   * For writing and speaking, the title also says which task or part the item trains, as in 'Task
   * 2: Working from Home' or 'Part 1: Home and Neighbourhood'. No other field holds that:
   * `section` is 'other' for both sets, and the number in the key is only a running one, so
   * 'writing-3' is a Task 2.
   */
  title: string;
  /** The paper the key names ("other" for material without marked questions). */
  section: 'listening' | 'academic-reading' | 'other';
  /** The recording, line by line. */
  lines: Line[];
  /** Body of the practice sheet, one entry per paragraph. */
  body: string[];
  /** Questions with answers (numbered and marked). */
  groups: QuestionGroup[];
  /** Prompts printed without numbers (writing and speaking). */
  prompts: string[];
  /** Printed on the answer page: model answers and tips (writing and speaking). */
  notes: string[];
}

/** A text spoken by one voice, one line per sentence. */
export function narration(text: string, speaker: Speaker = 'narrator'): Line[] {
  // The lookbehind matches whitespace that follows a full stop, question mark or exclamation mark
  // without consuming the mark, so each sentence keeps its ending and loses only the gap. 'One.
  // Two? Three.' gives 'One.', 'Two?' and 'Three.'. A figure like 5.30 stays whole because no
  // space follows its point, but an abbreviation such as 'Dr. Harris' would be cut in two.
  // Whitespace after the last sentence would add an empty line at the end, and an empty text gives
  // one empty line.
  return text.split(/(?<=[.?!])\s+/).map((t) => ({ speaker, text: t }));
}

/**
 * Shorthand for dialogue, where one call is one line whatever it contains. 'Nearly. Most students
 * said they cycle to campus, about sixty percent.' stays a single line here, while `narration`
 * would make two of it. Both helpers are constants and the arrays below call them while the module
 * loads, so they must stay above `listening`; moved below it, they would throw a ReferenceError on
 * import.
 */
const w = (text: string): Line => ({ speaker: 'woman', text });
/**
 * A name to be spelled out is typed as separate capitals, 'O K A F O R', and the matching `heard`
 * phrase repeats those spaces, while the accepted answer is the ordinary 'Okafor'.
 */
const m = (text: string): Line => ({ speaker: 'man', text });

/**
 * Questions follow the order in which their answers are spoken, so the learner never has to listen
 * backwards; keep that when adding one. A `heard` phrase is often longer than the answer in order
 * to be unique: 'ninety' alone would also match 'eighteen ninety', so 'ninety minutes' is used. It
 * marks the moment that settles the answer, not always the answer itself: for 'Maya' it is
 * 'explain the method', since her name is spoken only in the opening line. Alternative spellings,
 * such as 'centre' and 'center', are separate entries in `answers`.
 */
export const listening: Material[] = [
  {
    key: 'listening-1',
    title: 'Renting a Room near the Harbour',
    section: 'listening',
    lines: [
      w('Good morning, Harbour Lettings, Sarah speaking.'),
      m('Hello, I am calling about the room on Mill Lane.'),
      w('Of course. The rent is one hundred and forty pounds a week, and that includes water and internet.'),
      m('Is the room furnished?'),
      w('Yes, there is a bed, a desk and a large wardrobe.'),
      m('When could I see it?'),
      w('We have viewings on Thursday at half past five.'),
      w('Could I take your name?'),
      m('It is Daniel Okafor, O K A F O R.'),
    ],
    body: ['You will hear a telephone conversation between a student and a letting agent.'],
    groups: [
      {
        instruction: 'Complete the form below. Write NO MORE THAN TWO WORDS AND/OR A NUMBER for each answer.',
        wordLimit: 3,
        items: [
          { text: 'Address of the room: ........ Lane', kind: 'text', answers: ['Mill'], heard: 'Mill Lane' },
          { text: 'Weekly rent: £ ........', kind: 'text', answers: ['140'], heard: 'one hundred and forty' },
          {
            text: 'The rent includes water and ........',
            kind: 'text',
            answers: ['internet'],
            heard: 'and internet',
          },
          {
            text: 'Furniture: a bed, a desk and a large ........',
            kind: 'text',
            answers: ['wardrobe'],
            heard: 'wardrobe',
          },
          { text: 'Viewing day: ........', kind: 'text', answers: ['Thursday'], heard: 'Thursday' },
          {
            text: 'Viewing time: ........',
            kind: 'text',
            answers: ['5.30', 'half past five', '5:30'],
            heard: 'half past five',
          },
          { text: "Caller's family name: ........", kind: 'text', answers: ['Okafor'], heard: 'O K A F O R' },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
  {
    key: 'listening-2',
    title: 'A Guided Walk through Riverside Park',
    section: 'listening',
    lines: narration(
      'Welcome to Riverside Park. Our walk today takes about ninety minutes. We begin at the old boathouse, which was built in eighteen ninety and is now a cafe. From there we follow the river to the rose garden, where more than three hundred varieties are grown. Please keep to the paths near the lake, because the birds are nesting at this time of year. The walk finishes at the visitor centre, where you can see a short film about the history of the park.',
    ),
    body: ['You will hear a guide talking to a group of visitors at the start of a walk.'],
    groups: [
      {
        instruction: 'Choose the correct letter, A, B or C.',
        items: [
          {
            text: 'How long does the walk take?',
            kind: 'choice',
            answers: ['B'],
            options: ['an hour', 'ninety minutes', 'two hours'],
            heard: 'ninety minutes',
          },
          {
            text: 'The old boathouse is now',
            kind: 'choice',
            answers: ['C'],
            options: ['a museum', 'a shop', 'a cafe'],
            heard: 'is now a cafe',
          },
        ],
      },
      {
        instruction: 'Complete the sentences below. Write ONE WORD AND/OR A NUMBER for each answer.',
        wordLimit: 2,
        items: [
          {
            text: 'The rose garden grows more than ........ varieties.',
            kind: 'text',
            answers: ['300', 'three hundred'],
            heard: 'three hundred varieties',
          },
          {
            text: 'Visitors should keep to the paths near the lake because the birds are ........',
            kind: 'text',
            answers: ['nesting'],
            heard: 'nesting',
          },
          {
            text: 'The walk ends at the visitor ........',
            kind: 'text',
            answers: ['centre', 'center'],
            heard: 'visitor centre',
          },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
  {
    key: 'listening-3',
    title: 'Planning a Group Presentation',
    section: 'listening',
    lines: [
      m('So, Maya, have you finished the survey results?'),
      w('Nearly. Most students said they cycle to campus, about sixty percent.'),
      m('That surprised me.'),
      w('Me too. I think we should open with that figure.'),
      m('Good idea. Then you could explain the method and I will talk about the recommendations.'),
      w('What about the slides?'),
      m('Let us keep them simple, no more than ten.'),
      w('And we need to send them to Dr Harris by Friday morning.'),
    ],
    body: ['You will hear two students discussing a presentation for their transport course.'],
    groups: [
      {
        instruction: 'Answer the questions below. Write ONE WORD AND/OR A NUMBER for each answer.',
        wordLimit: 2,
        items: [
          {
            text: 'What percentage of students cycle to campus? ........ %',
            kind: 'text',
            answers: ['60', 'sixty'],
            heard: 'sixty percent',
          },
          {
            text: 'What will the presentation open with? the survey ........',
            kind: 'text',
            answers: ['figure'],
            heard: 'that figure',
          },
          {
            text: 'Who will explain the method? ........',
            kind: 'text',
            answers: ['Maya'],
            heard: 'explain the method',
          },
          {
            text: 'What is the largest number of slides? ........',
            kind: 'text',
            answers: ['10', 'ten'],
            heard: 'no more than ten',
          },
          {
            text: 'On which day must the slides be sent? ........ morning',
            kind: 'text',
            answers: ['Friday'],
            heard: 'Friday morning',
          },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
  {
    key: 'listening-4',
    title: 'Lecture: How Cities Keep Cool',
    section: 'listening',
    lines: narration(
      'Today we look at the urban heat island. Cities are often three or four degrees warmer than the countryside around them. Dark roofs and roads absorb sunlight during the day and release heat at night. One simple answer is to paint roofs white. Another is to plant trees along the streets, which provide shade and cool the air as water evaporates from their leaves. Some cities are now building green roofs, covered with grass and small plants.',
    ),
    body: ['You will hear part of a lecture on urban climate.'],
    groups: [
      {
        instruction: 'Complete the notes below. Write ONE WORD ONLY for each answer.',
        wordLimit: 1,
        items: [
          {
            text: 'Cities can be three or four degrees ........ than the countryside.',
            kind: 'text',
            answers: ['warmer'],
            heard: 'warmer',
          },
          {
            text: 'Dark surfaces absorb ........ during the day.',
            kind: 'text',
            answers: ['sunlight'],
            heard: 'absorb sunlight',
          },
          { text: 'Roofs can be painted ........', kind: 'text', answers: ['white'], heard: 'roofs white' },
          {
            text: 'Trees cool the air as water ........ from their leaves.',
            kind: 'text',
            answers: ['evaporates'],
            heard: 'evaporates',
          },
          {
            text: 'Green roofs are covered with grass and small ........',
            kind: 'text',
            answers: ['plants'],
            heard: 'small plants',
          },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
];

/**
 * The sentence printed for the learner, not to be confused with the question kind 'tfng', which is
 * only a marker on each item. The answers of such a group must use the exact words offered here,
 * in capitals. It has to be declared before `reading`, which reads it while the module loads.
 */
const tfng =
  'Do the following statements agree with the information in the passage? Write TRUE, FALSE or NOT GIVEN.';

/**
 * The tuple type promises at least one entry, so `reading[0]` is a Material and not possibly
 * undefined, and emptying the list is a compile error. The questions rest on `body`, the full
 * passage; `lines` is a shorter text typed separately, so an edit to one does not reach the other.
 * Statements reword the passage instead of quoting it: hives 'had tripled' while the flowers 'had
 * hardly changed' makes 'grew faster than the food supply' TRUE, and 'always nest in trees' is
 * FALSE because wild bees often nest in the ground.
 */
export const reading: [Material, ...Material[]] = [
  {
    key: 'reading-1',
    title: 'The Return of the Urban Beehive',
    section: 'academic-reading',
    lines: narration(
      'Twenty years ago, few people would have imagined bees living on the roofs of office blocks. Today, city beekeeping is growing quickly, and hives can be found above hotels, schools and railway stations.',
    ),
    body: [
      'Twenty years ago, few people would have imagined bees living on the roofs of office blocks. Today, city beekeeping is growing quickly, and hives can be found above hotels, schools and railway stations. Supporters argue that parks, gardens and balconies offer bees a wider variety of flowers than farmland, where a single crop may cover many fields.',
      'Not everyone is convinced. Some ecologists warn that too many honeybees in one area may compete with wild bees for the same food. Wild species, which often nest in the ground or in dead wood, are usually better pollinators of native plants. A study of one European capital found that the number of hives had tripled in a decade, while the flowers available to bees had hardly changed.',
      'The lesson, researchers suggest, is not to stop city beekeeping but to plan it. Planting more flowering trees, leaving areas of grass uncut and limiting hives in the busiest districts could allow both kinds of bee to thrive.',
    ],
    groups: [
      {
        instruction: tfng,
        items: [
          {
            text: 'City beekeeping has become less popular in the last twenty years.',
            kind: 'tfng',
            answers: ['FALSE'],
          },
          {
            text: 'Gardens may offer bees more kinds of flowers than farmland.',
            kind: 'tfng',
            answers: ['TRUE'],
          },
          { text: 'Wild bees always nest in trees.', kind: 'tfng', answers: ['FALSE'] },
          {
            text: 'In one capital the number of hives grew faster than the food supply.',
            kind: 'tfng',
            answers: ['TRUE'],
          },
          { text: 'Researchers recommend banning hives in city centres.', kind: 'tfng', answers: ['FALSE'] },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
  {
    key: 'reading-2',
    title: 'Why We Remember Stories',
    section: 'academic-reading',
    lines: narration(
      'Long before writing, people passed on knowledge through stories. Psychologists now believe that stories are easier to remember than lists of facts because they link events by cause and effect.',
    ),
    body: [
      'Long before writing, people passed on knowledge through stories. Psychologists now believe that stories are easier to remember than lists of facts because they link events by cause and effect. When one event explains the next, the listener can rebuild the whole sequence from a single detail.',
      'In one experiment, two groups of volunteers studied the same ten facts about a fictional island. The first group read them as a list; the second read them as a short tale about a sailor. A week later, the second group recalled almost twice as many facts. Interestingly, they also made more mistakes of a particular kind: they added details that fitted the story but had never been mentioned.',
      'Teachers have taken note. Many now present scientific discoveries as journeys, with problems, false starts and surprising results, rather than as finished conclusions.',
    ],
    groups: [
      {
        instruction: 'Choose the correct letter, A, B, C or D.',
        items: [
          {
            text: 'According to psychologists, stories are memorable because they',
            kind: 'choice',
            answers: ['B'],
            options: ['are short', 'connect causes and effects', 'use simple words', 'are repeated often'],
          },
          {
            text: 'In the experiment, the second group',
            kind: 'choice',
            answers: ['C'],
            options: [
              'studied different facts',
              'forgot more quickly',
              'remembered more facts',
              'wrote their own stories',
            ],
          },
          {
            text: "The second group's typical mistake was to",
            kind: 'choice',
            answers: ['B'],
            options: [
              'mix up the order',
              'invent fitting details',
              'forget the sailor',
              'confuse two islands',
            ],
          },
          {
            text: 'Some teachers now present discoveries as',
            kind: 'choice',
            answers: ['B'],
            options: ['lists', 'journeys', 'tests', 'games'],
          },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
  {
    key: 'reading-3',
    title: 'Salt Roads of the Desert',
    section: 'academic-reading',
    lines: narration(
      'For more than a thousand years, camel caravans crossed the desert carrying blocks of salt from dry lake beds to the markets of the south, where salt was so valuable that it was sometimes traded weight for weight with gold.',
    ),
    body: [
      'For more than a thousand years, camel caravans crossed the desert carrying blocks of salt from dry lake beds to the markets of the south. In regions where food spoiled quickly in the heat, salt was essential for preserving meat and fish, and it was sometimes traded weight for weight with gold.',
      'A caravan could include several hundred camels and take a month to complete its journey. Guides navigated by the stars and by the shape of the dunes, and wells were spaced so far apart that a single wrong turn could be fatal. Towns grew up at the wells, offering food, rest and protection in return for a share of the trade.',
      'Trucks have now replaced most camels, yet a few caravans still make the trip each year, partly for trade and partly to keep an ancient skill alive.',
    ],
    groups: [
      {
        instruction: 'Complete the summary. Choose NO MORE THAN TWO WORDS from the passage for each answer.',
        wordLimit: 2,
        summary:
          'Salt was used to {} meat and fish. A caravan could take a {} to finish its journey. Guides used the {} and the shape of the dunes to find their way. Towns developed at the {} . Today most salt is carried by {} .',
        items: [
          { text: '', kind: 'text', answers: ['preserve'] },
          { text: '', kind: 'text', answers: ['month'] },
          { text: '', kind: 'text', answers: ['stars'] },
          { text: '', kind: 'text', answers: ['wells'] },
          { text: '', kind: 'text', answers: ['trucks'] },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
];

/**
 * There is nothing to mark here, hence the empty `groups` and the section 'other'. In 'writing-1'
 * the plan and the model overview are worked out from the data line, so new figures mean rewriting
 * both. Online sessions go from 20 to 470, which is 23.5 times and so 'more than twentyfold'. They
 * stand at 200 against the central library's 310 in 2015 and at 340 against 260 in 2020, hence
 * 'overtaking the central library after 2015'.
 */
export const writing: Material[] = [
  {
    key: 'writing-1',
    title: 'Task 1: Library Visits, 2005 to 2025',
    section: 'other',
    lines: narration(
      'The line graph shows the number of visits to three types of library in one city between two thousand and five and two thousand and twenty five. Summarise the information by selecting and reporting the main features.',
    ),
    body: [
      'You should spend about 20 minutes on this task.',
      'The line graph shows the number of visits (in thousands) to three types of library in one city between 2005 and 2025. Summarise the information by selecting and reporting the main features, and make comparisons where relevant. Write at least 150 words.',
      'Data: Central library 420, 380, 310, 260, 240. University libraries 150, 180, 210, 230, 250. Online library sessions 20, 90, 200, 340, 470 (for 2005, 2010, 2015, 2020, 2025).',
    ],
    groups: [],
    prompts: [
      'Plan: 1) overview of the main trends; 2) central library: steady fall; 3) university libraries: gradual rise; 4) online sessions: rapid growth, overtaking the central library after 2015.',
    ],
    notes: [
      'Model overview: While visits to the central library declined, online sessions grew more than twentyfold and became the most used service by 2025.',
    ],
  },
  {
    key: 'writing-2',
    title: 'Task 2: Should Museums Be Free?',
    section: 'other',
    lines: narration(
      'Some people think that museums should be free for everyone, while others believe visitors should pay for entry. Discuss both views and give your own opinion.',
    ),
    body: [
      'You should spend about 40 minutes on this task.',
      'Some people think that museums should be free for everyone, while others believe visitors should pay for entry. Discuss both views and give your own opinion.',
      'Give reasons for your answer and include any relevant examples from your own knowledge or experience. Write at least 250 words.',
    ],
    groups: [],
    prompts: [
      'Useful language: "It is often argued that ...", "On the other hand ...", "From my perspective ...", "A compromise might be ...".',
      'Checklist: clear position in the introduction; one main idea per paragraph; examples; a conclusion that restates your view.',
    ],
    notes: [
      'Sample position: free entry for children and students, with modest fees for tourists, keeps museums open to all while funding their work.',
    ],
  },
  {
    key: 'writing-3',
    title: 'Task 2: Working from Home',
    section: 'other',
    lines: narration(
      'More and more people now work from home for at least part of the week. Do the advantages of this development outweigh the disadvantages?',
    ),
    body: [
      'You should spend about 40 minutes on this task.',
      'More and more people now work from home for at least part of the week. Do the advantages of this development outweigh the disadvantages?',
      'Write at least 250 words.',
    ],
    groups: [],
    prompts: [
      'Ideas: less commuting time and pollution; flexible hours; fewer chances to learn from colleagues; blurred line between work and rest.',
    ],
    notes: [
      'Sample conclusion: For most office workers the benefits are greater, provided that employers keep regular face-to-face meetings.',
    ],
  },
];

/**
 * The examiner's questions are typed twice, in `lines` to be spoken and in `prompts` to be
 * printed, so a change has to be made in both. In 'speaking-1' the narration splits into five
 * lines, an introduction and four questions, and those four match the prompts word for word. In
 * 'speaking-2' the list of points to cover is joined by commas, so it is spoken as one long line,
 * while the prompts break it into readable pieces.
 */
export const speaking: Material[] = [
  {
    key: 'speaking-1',
    title: 'Part 1: Home and Neighbourhood',
    section: 'other',
    lines: narration(
      'Let us talk about where you live. Do you live in a house or an apartment? What do you like most about your neighbourhood? Is there anything you would like to change about the area? How often do you visit the parks near your home?',
    ),
    body: [
      'The examiner asks general questions about yourself. Answer in two or three sentences and give a reason or an example.',
    ],
    groups: [],
    prompts: [
      'Do you live in a house or an apartment?',
      'What do you like most about your neighbourhood?',
      'Is there anything you would like to change about the area?',
      'How often do you visit the parks near your home?',
    ],
    notes: ['Tip: extend each answer with "because ..." or "for example ...".'],
  },
  {
    key: 'speaking-2',
    title: 'Part 2: Describe a Useful Skill',
    section: 'other',
    lines: narration(
      'Describe a skill that you learned which has been useful to you. You should say what the skill is, when and how you learned it, and who taught you, and explain why it has been useful. You will have one minute to prepare.',
    ),
    body: [
      'You will have to talk about the topic for one to two minutes. You have one minute to think about what you are going to say. You can make some notes.',
    ],
    groups: [],
    prompts: [
      'Describe a skill that you learned which has been useful to you.',
      'You should say: what the skill is; when and how you learned it; who taught you;',
      'and explain why it has been useful to you.',
    ],
    notes: ['Tip: use the one minute to note four key words, one for each prompt.'],
  },
  {
    key: 'speaking-3',
    title: 'Part 3: Learning and Technology',
    section: 'other',
    lines: narration(
      'Now let us discuss learning more generally. Do you think people learn better with a teacher or on their own? How has technology changed the way young people study? Will schools look very different in twenty years?',
    ),
    body: [
      'The examiner asks broader questions linked to the Part 2 topic. Give longer answers and compare different points of view.',
    ],
    groups: [],
    prompts: [
      'Do you think people learn better with a teacher or on their own?',
      'How has technology changed the way young people study?',
      'Will schools look very different in twenty years? Why or why not?',
    ],
    notes: ['Tip: balance your answer — "On the one hand ... on the other hand ...".'],
  },
];
