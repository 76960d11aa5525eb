// Original practice material: listening scripts, reading passages, writing tasks and speaking
// prompts. Written for this app; each item feeds one kind of practice PDF and one recording.

export interface Material {
  key: string;
  title: string;
  /** Text spoken in the recording. */
  speech: string;
  /** Body of the practice sheet, one entry per paragraph. */
  body: string[];
  questions: string[];
  answers: string[];
}

export const listening: Material[] = [
  {
    key: 'listening-1',
    title: 'Renting a Room near the Harbour',
    speech:
      'Good morning, Harbour Lettings, Sarah speaking. Hello, I am calling about the room on Mill Lane. Of course. The rent is one hundred and forty pounds a week, and that includes water and internet. Is the room furnished? Yes, there is a bed, a desk and a large wardrobe. When could I see it? We have viewings on Thursday at half past five. Could I take your name? It is Daniel Okafor, O K A F O R.',
    body: [
      'You will hear a telephone conversation between a student and a letting agent.',
      'Complete the form below. Write NO MORE THAN TWO WORDS AND/OR A NUMBER for each answer.',
    ],
    questions: [
      'Address of the room: ........ Lane',
      'Weekly rent: £ ........',
      'The rent includes water and ........',
      'Furniture: a bed, a desk and a large ........',
      'Viewing day: ........',
      'Viewing time: ........',
      "Caller's family name: ........",
    ],
    answers: ['Mill', '140', 'internet', 'wardrobe', 'Thursday', '5.30 / half past five', 'Okafor'],
  },
  {
    key: 'listening-2',
    title: 'A Guided Walk through Riverside Park',
    speech:
      'Welcome to Riverside Park. Our walk today takes about ninety minutes. We begin at the old boathouse, which was built in eighteen ninety and is now a cafe. From there we follow the river to the rose garden, where more than three hundred varieties are grown. Please keep to the paths near the lake, because the birds are nesting at this time of year. The walk finishes at the visitor centre, where you can see a short film about the history of the park.',
    body: [
      'You will hear a guide talking to a group of visitors at the start of a walk.',
      'Choose the correct letter, A, B or C, and label the map.',
    ],
    questions: [
      'How long does the walk take? A  an hour  B  ninety minutes  C  two hours',
      'The old boathouse is now A  a museum  B  a shop  C  a cafe',
      'How many varieties are grown in the rose garden? ........',
      'Visitors should keep to the paths near the lake because ........',
      'The walk ends at the ........',
    ],
    answers: ['B', 'C', 'more than 300', 'birds are nesting', 'visitor centre'],
  },
  {
    key: 'listening-3',
    title: 'Planning a Group Presentation',
    speech:
      'So, Maya, have you finished the survey results? Nearly. Most students said they cycle to campus, about sixty percent. That surprised me. Me too. I think we should open with that figure. Good idea. Then you could explain the method and I will talk about the recommendations. What about the slides? Let us keep them simple, no more than ten. And we need to send them to Dr Harris by Friday morning.',
    body: [
      'You will hear two students discussing a presentation for their transport course.',
      'Answer the questions below. Write ONE WORD AND/OR A NUMBER for each answer.',
    ],
    questions: [
      'What percentage of students cycle to campus? ........ %',
      'The presentation will open with the survey ........',
      'Who will talk about the recommendations? ........',
      'Maximum number of slides: ........',
      'Deadline for sending the slides: ........ morning',
    ],
    answers: ['60', 'figure', 'the man / he', '10', 'Friday'],
  },
  {
    key: 'listening-4',
    title: 'Lecture: How Cities Keep Cool',
    speech:
      'Today we look at the urban heat island. Cities are often three or four degrees warmer than the countryside around them. Dark roofs and roads absorb sunlight during the day and release heat at night. One simple answer is to paint roofs white. Another is to plant trees along the streets, which provide shade and cool the air as water evaporates from their leaves. Some cities are now building green roofs, covered with grass and small plants.',
    body: [
      'You will hear part of a lecture on urban climate.',
      'Complete the notes below. Write ONE WORD ONLY for each answer.',
    ],
    questions: [
      'Cities can be three or four degrees ........ than the countryside.',
      'Dark surfaces absorb ........ during the day.',
      'Roofs can be painted ........',
      'Trees give shade and cool the air through ........',
      'Green roofs are covered with grass and small ........',
    ],
    answers: ['warmer', 'sunlight', 'white', 'evaporation', 'plants'],
  },
];

export const reading: [Material, ...Material[]] = [
  {
    key: 'reading-1',
    title: 'The Return of the Urban Beehive',
    speech:
      'Twenty years ago, few people would have imagined bees living on the roofs of office blocks. Today, city beekeeping is growing quickly, and hives can be found above hotels, schools and railway stations.',
    body: [
      'Twenty years ago, few people would have imagined bees living on the roofs of office blocks. Today, city beekeeping is growing quickly, and hives can be found above hotels, schools and railway stations. Supporters argue that parks, gardens and balconies offer bees a wider variety of flowers than farmland, where a single crop may cover many fields.',
      'Not everyone is convinced. Some ecologists warn that too many honeybees in one area may compete with wild bees for the same food. Wild species, which often nest in the ground or in dead wood, are usually better pollinators of native plants. A study of one European capital found that the number of hives had tripled in a decade, while the flowers available to bees had hardly changed.',
      'The lesson, researchers suggest, is not to stop city beekeeping but to plan it. Planting more flowering trees, leaving areas of grass uncut and limiting hives in the busiest districts could allow both kinds of bee to thrive.',
    ],
    questions: [
      'Do the following statements agree with the information in the passage? Write TRUE, FALSE or NOT GIVEN.',
      '1. City beekeeping has become less popular in the last twenty years.',
      '2. Gardens may offer bees more kinds of flowers than farmland.',
      '3. Wild bees always nest in trees.',
      '4. In one capital the number of hives grew faster than the food supply.',
      '5. Researchers recommend banning hives in city centres.',
    ],
    answers: ['FALSE', 'TRUE', 'FALSE', 'TRUE', 'FALSE'],
  },
  {
    key: 'reading-2',
    title: 'Why We Remember Stories',
    speech:
      'Long before writing, people passed on knowledge through stories. Psychologists now believe that stories are easier to remember than lists of facts because they link events by cause and effect.',
    body: [
      'Long before writing, people passed on knowledge through stories. Psychologists now believe that stories are easier to remember than lists of facts because they link events by cause and effect. When one event explains the next, the listener can rebuild the whole sequence from a single detail.',
      'In one experiment, two groups of volunteers studied the same ten facts about a fictional island. The first group read them as a list; the second read them as a short tale about a sailor. A week later, the second group recalled almost twice as many facts. Interestingly, they also made more mistakes of a particular kind: they added details that fitted the story but had never been mentioned.',
      'Teachers have taken note. Many now present scientific discoveries as journeys, with problems, false starts and surprising results, rather than as finished conclusions.',
    ],
    questions: [
      'Choose the correct letter, A, B, C or D.',
      '1. According to psychologists, stories are memorable because they A  are short  B  connect causes and effects  C  use simple words  D  are repeated often',
      '2. In the experiment, the second group A  studied different facts  B  forgot more quickly  C  remembered more facts  D  wrote their own stories',
      "3. The second group's typical mistake was to A  mix up the order  B  invent fitting details  C  forget the sailor  D  confuse two islands",
      '4. Some teachers now present discoveries as A  lists  B  journeys  C  tests  D  games',
    ],
    answers: ['B', 'C', 'B', 'B'],
  },
  {
    key: 'reading-3',
    title: 'Salt Roads of the Desert',
    speech:
      'For more than a thousand years, camel caravans crossed the desert carrying blocks of salt from dry lake beds to the markets of the south, where salt was so valuable that it was sometimes traded weight for weight with gold.',
    body: [
      'For more than a thousand years, camel caravans crossed the desert carrying blocks of salt from dry lake beds to the markets of the south. In regions where food spoiled quickly in the heat, salt was essential for preserving meat and fish, and it was sometimes traded weight for weight with gold.',
      'A caravan could include several hundred camels and take a month to complete its journey. Guides navigated by the stars and by the shape of the dunes, and wells were spaced so far apart that a single wrong turn could be fatal. Towns grew up at the wells, offering food, rest and protection in return for a share of the trade.',
      'Trucks have now replaced most camels, yet a few caravans still make the trip each year, partly for trade and partly to keep an ancient skill alive.',
    ],
    questions: [
      'Complete the summary. Choose NO MORE THAN TWO WORDS from the passage for each answer.',
      'Salt was used to (1) ........ meat and fish. A caravan could take a (2) ........ to finish its journey. Guides used the (3) ........ and the shape of the dunes to find their way. Towns developed at the (4) ........ . Today most salt is carried by (5) ........ .',
    ],
    answers: ['preserve', 'month', 'stars', 'wells', 'trucks'],
  },
];

export const writing: Material[] = [
  {
    key: 'writing-1',
    title: 'Task 1: Library Visits, 2005 to 2025',
    speech:
      'The line graph shows the number of visits to three types of library in one city between two thousand and five and two thousand and twenty five. Summarise the information by selecting and reporting the main features.',
    body: [
      'You should spend about 20 minutes on this task.',
      'The line graph shows the number of visits (in thousands) to three types of library in one city between 2005 and 2025. Summarise the information by selecting and reporting the main features, and make comparisons where relevant. Write at least 150 words.',
      'Data: Central library 420, 380, 310, 260, 240. University libraries 150, 180, 210, 230, 250. Online library sessions 20, 90, 200, 340, 470 (for 2005, 2010, 2015, 2020, 2025).',
    ],
    questions: [
      'Plan: 1) overview of the main trends; 2) central library: steady fall; 3) university libraries: gradual rise; 4) online sessions: rapid growth, overtaking the central library after 2015.',
    ],
    answers: [
      'Model overview: While visits to the central library declined, online sessions grew more than twentyfold and became the most used service by 2025.',
    ],
  },
  {
    key: 'writing-2',
    title: 'Task 2: Should Museums Be Free?',
    speech:
      'Some people think that museums should be free for everyone, while others believe visitors should pay for entry. Discuss both views and give your own opinion.',
    body: [
      'You should spend about 40 minutes on this task.',
      'Some people think that museums should be free for everyone, while others believe visitors should pay for entry. Discuss both views and give your own opinion.',
      'Give reasons for your answer and include any relevant examples from your own knowledge or experience. Write at least 250 words.',
    ],
    questions: [
      'Useful language: "It is often argued that ...", "On the other hand ...", "From my perspective ...", "A compromise might be ...".',
      'Checklist: clear position in the introduction; one main idea per paragraph; examples; a conclusion that restates your view.',
    ],
    answers: [
      'Sample position: free entry for children and students, with modest fees for tourists, keeps museums open to all while funding their work.',
    ],
  },
  {
    key: 'writing-3',
    title: 'Task 2: Working from Home',
    speech:
      'More and more people now work from home for at least part of the week. Do the advantages of this development outweigh the disadvantages?',
    body: [
      'You should spend about 40 minutes on this task.',
      'More and more people now work from home for at least part of the week. Do the advantages of this development outweigh the disadvantages?',
      'Write at least 250 words.',
    ],
    questions: [
      'Ideas: less commuting time and pollution; flexible hours; fewer chances to learn from colleagues; blurred line between work and rest.',
    ],
    answers: [
      'Sample conclusion: For most office workers the benefits are greater, provided that employers keep regular face-to-face meetings.',
    ],
  },
];

export const speaking: Material[] = [
  {
    key: 'speaking-1',
    title: 'Part 1: Home and Neighbourhood',
    speech:
      'Let us talk about where you live. Do you live in a house or an apartment? What do you like most about your neighbourhood? Is there anything you would like to change about the area? How often do you visit the parks near your home?',
    body: [
      'The examiner asks general questions about yourself. Answer in two or three sentences and give a reason or an example.',
    ],
    questions: [
      'Do you live in a house or an apartment?',
      'What do you like most about your neighbourhood?',
      'Is there anything you would like to change about the area?',
      'How often do you visit the parks near your home?',
    ],
    answers: ['Tip: extend each answer with "because ..." or "for example ...".'],
  },
  {
    key: 'speaking-2',
    title: 'Part 2: Describe a Useful Skill',
    speech:
      'Describe a skill that you learned which has been useful to you. You should say what the skill is, when and how you learned it, and who taught you, and explain why it has been useful. You will have one minute to prepare.',
    body: [
      'You will have to talk about the topic for one to two minutes. You have one minute to think about what you are going to say. You can make some notes.',
    ],
    questions: [
      'Describe a skill that you learned which has been useful to you.',
      'You should say: what the skill is; when and how you learned it; who taught you;',
      'and explain why it has been useful to you.',
    ],
    answers: ['Tip: use the one minute to note four key words, one for each prompt.'],
  },
  {
    key: 'speaking-3',
    title: 'Part 3: Learning and Technology',
    speech:
      'Now let us discuss learning more generally. Do you think people learn better with a teacher or on their own? How has technology changed the way young people study? Will schools look very different in twenty years?',
    body: [
      'The examiner asks broader questions linked to the Part 2 topic. Give longer answers and compare different points of view.',
    ],
    questions: [
      'Do you think people learn better with a teacher or on their own?',
      'How has technology changed the way young people study?',
      'Will schools look very different in twenty years? Why or why not?',
    ],
    answers: ['Tip: balance your answer — "On the one hand ... on the other hand ...".'],
  },
];
