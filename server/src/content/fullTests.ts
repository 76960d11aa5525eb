// Two complete papers of our own writing, as in the exam: a listening test of four parts with
// ten questions each (numbered 1–40 across the parts, one recording per part) and an academic
// reading test of three passages with 13, 13 and 14 questions. They are Test 1 of the
// collection "考前冲刺全真模拟题精选合集" (catalog.ts).
import { narration, type Line, type Material } from './material.js';

/**
 * Builds one spoken turn for the woman, so a dialogue reads as a list of w(...) and m(...) calls:
 * w('Lovely.') gives { speaker: 'woman', text: 'Lovely.' }. The speaker is stored on each turn and
 * not worked out from position, because turns do not strictly alternate. In Part 1 three w lines
 * follow each other from the poster to the harbour car park, and in Part 3 two w lines stand
 * together before the tutor is mentioned. Both helpers must stay above fullListening, whose array
 * literal calls them while the module loads; a const used before its declaration has run throws.
 */
const w = (text: string): Line => ({ speaker: 'woman', text });
/**
 * The man's counterpart of w. Only Parts 1 and 3 use the pair, since Parts 2 and 4 are
 * single-speaker talks passed as one string to narration. Who says a line matters to the
 * questions: in Part 3 the item about what Tom thinks rests on the m line about students being in
 * a hurry, while the self-service idea in the w line just before it is the wrong option. Swapping
 * the helper on such a line would break the item although the words stay the same.
 */
const m = (text: string): Line => ({ speaker: 'man', text });

/**
 * Array order is part order, and each part must add up to ten questions. Part 2 lists only 4 + 1 +
 * 5 items, because its Choose TWO item has answers B and D and counts as two. In text items
 * several answers are alternatives instead, such as '45' or 'forty-five'. A choice letter is a
 * position in options: C for the beginners' rides is the third, the harbour car park. Each heard
 * value is an exact piece of the spoken lines that holds the evidence, so rewording a line means
 * updating it too. A wordLimit of 2 leaves room for a word plus a number, or for 'back up'.
 */
export const fullListening: Material[] = [
  {
    key: 'mock-listening-1',
    title: 'Part 1: Joining a Cycling Club',
    section: 'listening',
    lines: [
      w('Good morning, Harbourside Cycling Club, this is Megan speaking.'),
      m("Hi, I'm thinking of joining the club, and I wanted to ask a few questions first."),
      w("Of course. Let me take a few details while we talk. What's your name, please?"),
      m("It's Lucas Brennan."),
      w('Could you spell your family name for me?'),
      m("Sure, it's B R E N N A N."),
      w('Thank you. And your address?'),
      m('Fourteen Quarry Street, in Northport.'),
      w('Is that Q U A R R Y?'),
      m("That's right."),
      w('Now, we ride on Saturdays and Sundays. Which day would suit you better?'),
      m('Saturdays are busy for me, because I work in a shop, so the other day would be best.'),
      w('Lovely. What kind of bike do you have? A road bike?'),
      m("No, it's a hybrid bike, so it's quite heavy, but it's comfortable."),
      w("That's fine for our beginners' group."),
      m('And how much does it cost to join?'),
      w("Full membership is sixty pounds a year, but for your first year it's forty-five pounds."),
      m('That sounds reasonable.'),
      w('May I ask how you heard about us? Was it our website?'),
      m('Actually, I saw a poster in the library last week.'),
      w("Good, we put those up in the spring. Now, about the beginners' rides."),
      w('A lot of people think they start from the railway station, but we moved them this year.'),
      w('We now meet in the harbour car park, because there is more space to leave bikes there.'),
      m('Do I need any special equipment?'),
      w('We carry spare repair kits, and there is water at the café stop.'),
      w('But a helmet is something you must bring yourself.'),
      m('And how far do you ride?'),
      w(
        "The full club ride is twenty-five kilometres, but the beginners' ride is fifteen, with a stop halfway.",
      ),
      m('Great. Can I pay when I come to the first ride?'),
      w("We can't take money on the ride, I'm afraid. You can pay by phone with me now, or on our website."),
      m("I'll do it online this evening, then."),
      w('Perfect. We look forward to seeing you on Sunday.'),
    ],
    body: ['You will hear a telephone conversation between a man and the secretary of a cycling club.'],
    groups: [
      {
        instruction:
          'Complete the form below. Write ONE WORD AND/OR A NUMBER for each answer. Harbourside Cycling Club: new member',
        wordLimit: 2,
        items: [
          { text: 'Name: Lucas ........', kind: 'text', answers: ['Brennan'], heard: 'B R E N N A N' },
          {
            text: 'Address: 14 ........ Street, Northport',
            kind: 'text',
            answers: ['Quarry'],
            heard: 'Quarry Street',
          },
          {
            text: 'Day for rides: ........',
            kind: 'text',
            answers: ['Sunday', 'Sundays'],
            heard: 'the other day',
          },
          { text: 'Type of bike: ........ bike', kind: 'text', answers: ['hybrid'], heard: 'hybrid bike' },
          {
            text: 'Fee for the first year: £ ........',
            kind: 'text',
            answers: ['45', 'forty-five'],
            heard: 'forty-five pounds',
          },
          {
            text: 'Heard about the club from a ........ in the library',
            kind: 'text',
            answers: ['poster'],
            heard: 'a poster',
          },
        ],
      },
      {
        instruction: 'Choose the correct letter, A, B or C.',
        items: [
          {
            text: "Beginners' rides now start from",
            kind: 'choice',
            answers: ['C'],
            options: ['the railway station.', 'the town hall.', 'the harbour car park.'],
            heard: 'harbour car park',
          },
          {
            text: 'New members must bring',
            kind: 'choice',
            answers: ['A'],
            options: ['a helmet.', 'a repair kit.', 'a water bottle.'],
            heard: 'a helmet',
          },
          {
            text: "How long is the beginners' ride?",
            kind: 'choice',
            answers: ['B'],
            options: ['10 km', '15 km', '25 km'],
            heard: 'is fifteen',
          },
          {
            text: 'Lucas will pay',
            kind: 'choice',
            answers: ['A'],
            options: ['online.', 'by phone.', 'at the first ride.'],
            heard: 'online this evening',
          },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
  {
    key: 'mock-listening-2',
    title: 'Part 2: Volunteering at a City Farm',
    section: 'listening',
    lines: narration(
      "Good morning, everyone, and welcome to Greenhill City Farm. My name is Owen, and I look after the volunteers here. The farm opened in nineteen ninety-eight on land that used to be a bus depot. Many visitors assume it was always farmland, but in fact the ground had to be rebuilt with new soil. Today we have about forty volunteers, and most of them come once a week. Some people worry that they need experience with animals, but that isn't necessary at all. What we do ask is that you stay with us for at least three months, because training takes time. Your first day will begin in the education room, not in the animal barns. There you'll watch a short safety film, and then you'll meet your team leader. Now, a word about lunch. There is a small café by the main gate, but it can be crowded at weekends. Most volunteers bring their own food and eat in the garden room, which has a fridge and a kettle. Let me tell you about the jobs you can choose from. The two jobs that need the most help this season are repairing fences and guiding school groups. Feeding the goats is very popular, so we already have enough people for that. Now, here is the plan of the week. On Monday, the team works on the vegetable beds. On Tuesday, we clean out the chicken houses, so please wear old clothes. Wednesday is our market day, when we sell honey at the front gate. On Thursday, we take the sheep to the lower field. And on Friday, a vet visits to check all the animals. Right, if there are no questions, let's walk over to the education room.",
    ),
    body: ['You will hear a talk given to new volunteers at a city farm.'],
    groups: [
      {
        instruction: 'Choose the correct letter, A, B or C.',
        items: [
          {
            text: 'Before the farm opened, the land was used as',
            kind: 'choice',
            answers: ['B'],
            options: ['farmland.', 'a bus depot.', 'a park.'],
            heard: 'bus depot',
          },
          {
            text: 'Volunteers are asked to',
            kind: 'choice',
            answers: ['B'],
            options: ['have experience with animals.', 'stay for at least three months.', 'come every day.'],
            heard: 'at least three months',
          },
          {
            text: 'On their first day, volunteers will start by',
            kind: 'choice',
            answers: ['B'],
            options: ['feeding the animals.', 'watching a film.', 'meeting the director.'],
            heard: 'safety film',
          },
          {
            text: 'Most volunteers have lunch',
            kind: 'choice',
            answers: ['B'],
            options: ['in the café.', 'in the garden room.', 'outside the farm.'],
            heard: 'garden room',
          },
        ],
      },
      {
        instruction: 'Choose TWO letters, A–E. Which TWO jobs need the most help this season?',
        items: [
          {
            text: 'Which TWO jobs need the most help this season?',
            kind: 'choice',
            answers: ['B', 'D'],
            options: [
              'feeding the goats',
              'repairing fences',
              'selling eggs',
              'guiding school groups',
              'cleaning the barns',
            ],
            heard: 'repairing fences',
          },
        ],
      },
      {
        instruction: 'Complete the table below. Write ONE WORD ONLY for each answer. The week at the farm',
        wordLimit: 1,
        items: [
          {
            text: 'Monday: work on the vegetable ........',
            kind: 'text',
            answers: ['beds'],
            heard: 'vegetable beds',
          },
          {
            text: 'Tuesday: clean out the ........ houses',
            kind: 'text',
            answers: ['chicken'],
            heard: 'chicken houses',
          },
          {
            text: 'Wednesday: sell ........ at the front gate',
            kind: 'text',
            answers: ['honey'],
            heard: 'sell honey',
          },
          {
            text: 'Thursday: move the ........ to the lower field',
            kind: 'text',
            answers: ['sheep'],
            heard: 'the sheep',
          },
          { text: 'Friday: a ........ checks the animals', kind: 'text', answers: ['vet'], heard: 'a vet' },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
  {
    key: 'mock-listening-3',
    title: 'Part 3: A Project on Food Waste',
    section: 'listening',
    lines: [
      w('Tom, have you had a chance to look at the canteen data for our project?'),
      m('Yes, I went through it last night. The amount of food thrown away is much higher than I expected.'),
      w('Really? Which meal has the most waste?'),
      m("I assumed it would be dinner, but it's actually breakfast, mainly toast and fruit."),
      w(
        'That is interesting. I wonder if people take more than they can eat because breakfast is self-service.',
      ),
      m('Maybe, but I think the bigger reason is that students are in a hurry to get to lectures.'),
      w('So how should we collect more information? Should we do interviews?'),
      m(
        "Interviews take too long. I'd prefer an online questionnaire, because we can reach hundreds of students quickly.",
      ),
      w('All right, I agree, as long as we keep it short.'),
      w('What did our tutor say about the photographs we wanted to take?'),
      m("She said photos of plates are fine, but we mustn't photograph anyone's face."),
      w('Fine. And the canteen manager has agreed to let us weigh the bins every day for two weeks.'),
      m("Good. Now, let's plan the presentation."),
      w('I think we should start with a short video showing a full bin.'),
      m("Then I'll explain our method, and you can present the results as a chart."),
      w('After that, we should compare our canteen with one at another university.'),
      m("And we'll finish with our suggestions, such as smaller plates."),
      w('We also need to think about the cost of any changes.'),
      m('Yes, the manager is most worried about money, so we should include a budget.'),
      w("Great, let's meet again on Thursday to write it up."),
    ],
    body: ['You will hear two students, Hana and Tom, discussing a research project on food waste.'],
    groups: [
      {
        instruction: 'Choose the correct letter, A, B or C.',
        items: [
          {
            text: 'According to the data, most food is wasted at',
            kind: 'choice',
            answers: ['A'],
            options: ['breakfast.', 'lunch.', 'dinner.'],
            heard: "it's actually breakfast",
          },
          {
            text: 'Tom thinks breakfast food is wasted mainly because students',
            kind: 'choice',
            answers: ['B'],
            options: ['serve themselves.', 'are short of time.', 'dislike the food.'],
            heard: 'in a hurry',
          },
          {
            text: 'The students decide to collect more information by',
            kind: 'choice',
            answers: ['C'],
            options: ['interviews.', 'observation.', 'a questionnaire.'],
            heard: 'online questionnaire',
          },
          {
            text: 'Their tutor said the photographs',
            kind: 'choice',
            answers: ['A'],
            options: ['must not show faces.', 'should be in colour.', "need the canteen's permission."],
            heard: "anyone's face",
          },
          {
            text: 'The bins will be weighed',
            kind: 'choice',
            answers: ['B'],
            options: ['once a week.', 'every day.', 'twice a day.'],
            heard: 'every day for two weeks',
          },
        ],
      },
      {
        instruction:
          'Complete the notes below. Write ONE WORD ONLY for each answer. Plan of the presentation',
        wordLimit: 1,
        items: [
          {
            text: 'Begin with a short ........ of a full bin',
            kind: 'text',
            answers: ['video'],
            heard: 'short video',
          },
          { text: 'Show the results as a ........', kind: 'text', answers: ['chart'], heard: 'as a chart' },
          {
            text: 'Compare the canteen with one at another ........',
            kind: 'text',
            answers: ['university'],
            heard: 'another university',
          },
          {
            text: 'Suggest using smaller ........',
            kind: 'text',
            answers: ['plates'],
            heard: 'smaller plates',
          },
          {
            text: 'Include a ........, as the manager is worried about money',
            kind: 'text',
            answers: ['budget'],
            heard: 'a budget',
          },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
  {
    key: 'mock-listening-4',
    title: 'Part 4: Lecture on Lighthouses',
    section: 'listening',
    lines: narration(
      "Today I'm going to talk about lighthouses, and how their technology has changed over two thousand years. The earliest lighthouses were simply fires burning on hills near the coast. One of the most famous ancient examples stood in the city of Alexandria, and it was more than one hundred metres tall. For centuries, lighthouses burned wood or coal, which produced a great deal of smoke. In the eighteenth century, oil lamps replaced open fires, and the light became much cleaner. However, the real breakthrough came in eighteen twenty-two, when a French scientist designed a new kind of lens. It was made of many rings of glass, and it could bend the light into a single strong beam. A small lamp could now be seen from more than thirty kilometres away. Each lighthouse was also given its own pattern of flashes, so that sailors could tell them apart at night. In the daytime, sailors recognised lighthouses by their colours and stripes. Life for a lighthouse keeper was often lonely, especially on rocks far out at sea. Keepers had to clean the glass every morning and wind the clockwork that turned the light. Most keepers worked in teams of three, so that someone was always awake. In the twentieth century, electricity replaced oil, and keepers were slowly replaced by automatic systems. Today, most ships use satellite navigation, so you might think lighthouses are no longer needed. But satellite signals can fail, and a light on the shore is still a reliable backup. Many old lighthouses have also found a new life as museums and holiday homes. Next week, we'll look at how harbours were designed.",
    ),
    body: ['You will hear part of a lecture on the history of lighthouses.'],
    groups: [
      {
        instruction: 'Complete the notes below. Write ONE WORD AND/OR A NUMBER for each answer. Lighthouses',
        wordLimit: 2,
        items: [
          {
            text: 'A famous ancient lighthouse stood in ........',
            kind: 'text',
            answers: ['Alexandria'],
            heard: 'Alexandria',
          },
          { text: 'Early fuels: wood or ........', kind: 'text', answers: ['coal'], heard: 'wood or coal' },
          {
            text: 'In 1822 a new kind of ........ was designed',
            kind: 'text',
            answers: ['lens'],
            heard: 'new kind of lens',
          },
          {
            text: 'A small lamp could be seen from over ........ km',
            kind: 'text',
            answers: ['30', 'thirty'],
            heard: 'thirty kilometres',
          },
          {
            text: 'Each lighthouse has its own ........ of flashes',
            kind: 'text',
            answers: ['pattern'],
            heard: 'pattern of flashes',
          },
          {
            text: 'Keepers cleaned the glass and wound the ........',
            kind: 'text',
            answers: ['clockwork'],
            heard: 'clockwork',
          },
          {
            text: 'Keepers worked in teams of ........',
            kind: 'text',
            answers: ['3', 'three'],
            heard: 'teams of three',
          },
          {
            text: 'Oil was replaced by ........',
            kind: 'text',
            answers: ['electricity'],
            heard: 'electricity replaced oil',
          },
          {
            text: 'Lighthouses are still a reliable ........',
            kind: 'text',
            answers: ['backup', 'back up'],
            heard: 'reliable backup',
          },
          {
            text: 'Old lighthouses are now museums and holiday ........',
            kind: 'text',
            answers: ['homes'],
            heard: 'holiday homes',
          },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
];

/**
 * These paragraphs are the evidence for the first passage's answer key, so edit the two together.
 * 'More than one hundred countries' makes the 'fewer than fifty' statement FALSE, while NOT GIVEN
 * depends on silence: the white crystals are mentioned but nothing is said of insects, and adding
 * such a remark would change the answer. The gap answers (swamps, land, waves, hunters, carbon,
 * water) are words taken from the text, in the order they appear. The paragraphs have no letters
 * because no question refers to them by letter. The first one is also the source of the narrated
 * lines.
 */
const mangroves = [
  'Mangroves are trees that grow where few other trees can survive: on tropical coastlines that are flooded by salt water twice a day. They are found in more than one hundred countries, and together they cover an area roughly the size of Bangladesh. For a long time they were regarded as useless swamps, and large areas were cleared to make way for farms, ports and holiday resorts.',
  'Scientists now see them very differently. A mangrove tree deals with salt in several ways. Some species block most of the salt at their roots, while others take it in and then push it out through special glands in their leaves, which can be seen covered in tiny white crystals. Because the mud they grow in contains very little oxygen, many mangroves send up roots that stick out of the ground like pencils, allowing the tree to breathe when the tide is out.',
  'The tangled roots also slow down moving water. As a result, mud and sand settle among them, and over many years the forest can build up the land. During storms, a wide belt of mangroves reduces the height of waves before they reach villages on the shore. After the great tsunami of 2004, several studies reported that villages behind healthy mangrove forests suffered less damage than those on open beaches, although researchers still argue about how large this effect was.',
  'Mangroves are also nurseries for the sea. Young fish and shrimps shelter among the roots, where larger hunters cannot follow them. In some regions, a large share of the fish caught by local fishermen spend the early part of their lives in mangrove forests. The trees are valuable for the climate too: the waterlogged mud stores carbon for centuries, and a hectare of mangrove can hold several times as much carbon as a hectare of rainforest.',
  'Replanting has become popular, but it has not always worked. In many early projects, thousands of seedlings were planted on mudflats where mangroves had never grown, and most of them died within a year. Experts now recommend a different approach: repairing the flow of water to areas where mangroves once lived, and then allowing seeds carried by the tide to do the rest.',
];

/**
 * The letters are typed into the text because the first question group asks which paragraph holds
 * a piece of information, so moving or relettering a paragraph changes the key. For example, D is
 * the answer for slow acceptance, as it tells of costly cranes, worried unions and boxes of
 * different sizes. Six paragraphs must agree with the A–F in the instruction, with choiceLetters:
 * 6 and with the A-F range in firstParagraph. The summary answers come from B (week, theft), C
 * (train) and D (standards), so those words have to remain in the passage.
 */
const containers = [
  'A. Few inventions of the twentieth century look as dull as the shipping container: a steel box, usually twelve metres long, painted in the colours of its owner. Yet economists increasingly argue that it did more to increase world trade than many international agreements. Before the container, goods travelled in sacks, barrels and crates of every size, and loading a ship was slow, costly work.',
  'B. In the early 1950s, a cargo ship could spend as long in port as it did at sea. Teams of dock workers carried each item on board by hand or with small cranes, and a large ship might need a week to unload. Theft was common, and insurance was expensive. Shipping was so costly that for many products it made little sense to sell them far from where they were made.',
  'C. The idea of packing goods into standard boxes was not new, but it was a trucking businessman who turned it into a working system in 1956. He realised that the box should move from lorry to ship to train without ever being opened. His first voyage carried fifty-eight containers, and he calculated that loading costs fell to less than a twentieth of their previous level.',
  "D. Success was far from immediate. Ports had to build enormous cranes and large storage yards, and dock workers' unions feared, correctly, that many jobs would disappear. Different companies also used boxes of different sizes, so a container from one line could not always be carried by another. It was only after international standards were agreed in the late 1960s that the system spread around the world.",
  "E. The effects were dramatic. Ships became larger and faster, and the cost of moving goods across oceans fell so far that it became a minor part of a product's price. Factories could be built wherever labour and materials were cheapest, with parts shipped between countries several times before a product was finished. Old port districts in the centres of cities emptied as new container ports were built on open land further away.",
  'F. In my view, the container deserves more attention than it receives. It is easy to praise the computer or the aeroplane, because we see them every day. The container, by contrast, is hidden in plain sight, yet almost everything in our homes has spent part of its life inside one. Whether the system can adapt to the pressure to reduce emissions from shipping will shape the world economy for decades to come.',
];

/**
 * The matching group depends on who says what here: Reyes credits computing in the third
 * paragraph, Mori speaks for medicine in the fourth, and Okoro urges caution in the fifth. Moving
 * a view to another person changes the key. One question names the first paragraph outright, so
 * the sentence about there being no simple scale has to stay in it. The last paragraph must keep
 * calling the trillion figure disputed, which is what answer C of that question says. The gap
 * answers are also drawn from the wording, for instance 'a kind of fingerprint' in the second
 * paragraph.
 */
const noses = [
  'For most of history, smell has been the sense that science found hardest to measure. We can describe a colour by its wavelength and a sound by its frequency, but there is no simple scale for the smell of coffee or of rain on dry ground. Our noses contain about four hundred types of receptor, and a single smell may be made up of hundreds of different molecules, each of which excites several receptors at once. The brain then combines these signals into a single impression that we recognise as, for example, a ripe banana.',
  'Engineers have been trying to copy this system since the 1980s. An electronic nose does not attempt to identify every molecule in the air. Instead, it uses a set of chemical sensors, each of which reacts slightly differently to a wide range of substances. The pattern of responses across all the sensors forms a kind of fingerprint, and a computer learns to connect each fingerprint with a particular smell, in much the same way as our brain does.',
  'Early devices were large and unreliable. Their sensors were affected by changes in temperature and humidity, and they had to be retrained frequently. According to Dr Anna Reyes, who has worked on such machines for twenty years, the turning point came when cheap, powerful computers made it possible to correct these errors automatically. "The sensors themselves have improved only a little," she says. "What has changed is our ability to make sense of what they tell us."',
  "Today electronic noses are used in a growing number of industries. Food companies use them to check whether fish or meat is still fresh, and some wine producers use them to detect faults before a bottle is opened. Airports are testing them as a way of finding hidden explosives, and water companies use them to warn of pollution in rivers. Professor Kenji Mori believes that medicine will be the most important field of all. Certain illnesses change the chemistry of a patient's breath, and trained dogs have been shown to detect some of them by smell. Mori's team is developing a device that could screen patients for lung disease in a doctor's office within minutes.",
  'Not everyone shares this optimism. Dr Samuel Okoro points out that a machine which performs well in a laboratory may struggle in a busy hospital, where the air is full of cleaning products and perfumes. He also warns that patients may trust a quick machine test more than they should. "A result that is right nine times out of ten sounds impressive," he says, "until you are the tenth person." Okoro argues that electronic noses should support doctors\' decisions rather than replace them.',
  'Whatever their future in medicine, these machines have already taught scientists something about human smell. By comparing the way sensors and people respond to the same substances, researchers have found that our sense of smell is far more sensitive than was once believed. Some experiments suggest that people can tell apart more than a trillion different smells, although this figure remains disputed. What is clear is that the nose, long regarded as the weakest of our senses, is a remarkable instrument.',
];

/**
 * Turns the opening paragraph of a passage into spoken lines, without the letter label that would
 * otherwise be read out. 'A. Few inventions of...' becomes 'Few inventions of...', while
 * 'Mangroves are trees...' passes unchanged, since the pattern needs one capital from A to F, a
 * full stop and a space at the very start. An article as in 'A ship' is kept because no full stop
 * follows it. The replacement makes a new string, so the label stays in the body on the page. An
 * empty list gives narration an empty string; without the fallback, calling replace on undefined
 * would throw.
 */
const firstParagraph = (paragraphs: string[]) => narration((paragraphs[0] ?? '').replace(/^[A-F]\. /, ''));

/**
 * The question counts are 7 + 6, 5 + 4 + 4 and 5 + 5 + 4. Items carry no heard value, as their
 * evidence is in body, which is the same array as the passage constant and not a copy. Choice
 * letters point to different places: to an item's own options, to the group's sharedOptions (B is
 * Professor Kenji Mori) or, where choiceLetters is set, to a lettered paragraph. In the summary
 * group the four {} gaps pair with the four items by order, so week, theft, train, standards must
 * follow the sentence; their text is empty because the summary supplies the wording. The tfng kind
 * takes TRUE or FALSE, ynng YES or NO, and both NOT GIVEN.
 */
export const fullReading: Material[] = [
  {
    key: 'mock-reading-1',
    title: 'Passage 1: The Secret Life of Mangroves',
    section: 'academic-reading',
    lines: firstParagraph(mangroves),
    body: mangroves,
    groups: [
      {
        instruction:
          'Do the following statements agree with the information given in the passage? Write TRUE, FALSE or NOT GIVEN.',
        items: [
          {
            text: 'Mangroves grow on coasts that are covered by salt water twice a day.',
            kind: 'tfng',
            answers: ['TRUE'],
          },
          { text: 'Mangroves are found in fewer than fifty countries.', kind: 'tfng', answers: ['FALSE'] },
          {
            text: 'All mangrove species remove salt through their leaves.',
            kind: 'tfng',
            answers: ['FALSE'],
          },
          {
            text: 'The white crystals on mangrove leaves keep insects away.',
            kind: 'tfng',
            answers: ['NOT GIVEN'],
          },
          {
            text: 'Some mangrove roots allow the trees to take in air at low tide.',
            kind: 'tfng',
            answers: ['TRUE'],
          },
          {
            text: 'Researchers agree on how much mangroves protected villages in 2004.',
            kind: 'tfng',
            answers: ['FALSE'],
          },
          {
            text: 'Most of the fish sold in coastal cities come from mangrove areas.',
            kind: 'tfng',
            answers: ['NOT GIVEN'],
          },
        ],
      },
      {
        instruction:
          'Complete the sentences below. Choose NO MORE THAN TWO WORDS from the passage for each answer.',
        wordLimit: 2,
        items: [
          { text: 'In the past, mangroves were seen as useless ........', kind: 'text', answers: ['swamps'] },
          {
            text: 'Over many years, a mangrove forest can build up the ........',
            kind: 'text',
            answers: ['land'],
          },
          {
            text: 'A wide belt of mangroves reduces the height of ........',
            kind: 'text',
            answers: ['waves'],
          },
          {
            text: 'Young fish shelter among the roots from larger ........',
            kind: 'text',
            answers: ['hunters'],
          },
          {
            text: 'The waterlogged mud can store ........ for centuries.',
            kind: 'text',
            answers: ['carbon'],
          },
          {
            text: 'Experts advise repairing the flow of ........ to areas where mangroves once lived.',
            kind: 'text',
            answers: ['water'],
          },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
  {
    key: 'mock-reading-2',
    title: 'Passage 2: The Quiet Revolution of the Shipping Container',
    section: 'academic-reading',
    lines: firstParagraph(containers),
    body: containers,
    groups: [
      {
        instruction:
          'The passage has six paragraphs, A–F. Which paragraph contains the following information?',
        choiceLetters: 6,
        items: [
          { text: 'the reasons why the new system was slow to be accepted', kind: 'choice', answers: ['D'] },
          {
            text: 'a description of how cargo was handled before containers',
            kind: 'choice',
            answers: ['B'],
          },
          { text: 'the effect of containers on where products are made', kind: 'choice', answers: ['E'] },
          { text: 'a figure showing the fall in the cost of loading', kind: 'choice', answers: ['C'] },
          { text: 'a comparison with other well-known inventions', kind: 'choice', answers: ['F'] },
        ],
      },
      {
        instruction:
          'Do the following statements agree with the claims of the writer? Write YES, NO or NOT GIVEN.',
        items: [
          { text: 'The shipping container looks like an exciting invention.', kind: 'ynng', answers: ['NO'] },
          { text: 'The container receives less attention than it deserves.', kind: 'ynng', answers: ['YES'] },
          {
            text: "Dock workers' unions were right to fear the loss of jobs.",
            kind: 'ynng',
            answers: ['YES'],
          },
          { text: 'The first container voyage made a large profit.', kind: 'ynng', answers: ['NOT GIVEN'] },
        ],
      },
      {
        instruction: 'Complete the summary below. Choose ONE WORD ONLY from the passage for each answer.',
        wordLimit: 1,
        summary:
          'Before containers, a large ship might need a {} to unload, and {} was common. The new idea was that a box should go from lorry to ship to {} without being opened. The system spread around the world only after international {} were agreed.',
        items: [
          { text: '', kind: 'text', answers: ['week'] },
          { text: '', kind: 'text', answers: ['theft'] },
          { text: '', kind: 'text', answers: ['train'] },
          { text: '', kind: 'text', answers: ['standards'] },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
  {
    key: 'mock-reading-3',
    title: 'Passage 3: Can Machines Smell?',
    section: 'academic-reading',
    lines: firstParagraph(noses),
    body: noses,
    groups: [
      {
        instruction: 'Choose the correct letter, A, B, C or D.',
        items: [
          {
            text: 'According to the first paragraph, smell is hard to measure because',
            kind: 'choice',
            answers: ['B'],
            options: [
              'the nose has few receptors.',
              'there is no simple scale for it.',
              'smells change over time.',
              'the brain ignores many signals.',
            ],
          },
          {
            text: 'An electronic nose identifies a smell by',
            kind: 'choice',
            answers: ['C'],
            options: [
              'finding every molecule in the air.',
              'asking a person to describe it.',
              'recognising a pattern of sensor responses.',
              'measuring its temperature.',
            ],
          },
          {
            text: 'Early electronic noses were affected by',
            kind: 'choice',
            answers: ['B'],
            options: ['dust.', 'temperature and humidity.', 'noise.', 'bright light.'],
          },
          {
            text: 'Electronic noses are already used to',
            kind: 'choice',
            answers: ['A'],
            options: ['find faults in wine.', 'train dogs.', 'replace doctors.', 'clean rivers.'],
          },
          {
            text: 'What does the writer say about the claim that people can tell apart a trillion smells?',
            kind: 'choice',
            answers: ['C'],
            options: [
              'It has been proved.',
              'It is based on tests with dogs.',
              'It is still disputed.',
              'It was made by Mori.',
            ],
          },
        ],
      },
      {
        instruction: 'Match each statement with the correct person, A, B or C.',
        sharedOptions: ['Dr Anna Reyes', 'Professor Kenji Mori', 'Dr Samuel Okoro'],
        items: [
          {
            text: 'Electronic noses should help doctors rather than take their place.',
            kind: 'choice',
            answers: ['C'],
          },
          {
            text: 'Progress has come mainly from better computing, not better sensors.',
            kind: 'choice',
            answers: ['A'],
          },
          {
            text: 'Medicine will be the most important use of electronic noses.',
            kind: 'choice',
            answers: ['B'],
          },
          { text: 'Patients may rely too much on a fast test.', kind: 'choice', answers: ['C'] },
          {
            text: 'A device could check patients for a disease within minutes.',
            kind: 'choice',
            answers: ['B'],
          },
        ],
      },
      {
        instruction: 'Complete the sentences below. Choose ONE WORD ONLY from the passage for each answer.',
        wordLimit: 1,
        items: [
          {
            text: 'The human nose has about four hundred types of ........',
            kind: 'text',
            answers: ['receptor(s)'],
          },
          {
            text: 'The responses of all the sensors together form a kind of ........',
            kind: 'text',
            answers: ['fingerprint'],
          },
          { text: 'Trained ........ can detect some illnesses by smell.', kind: 'text', answers: ['dogs'] },
          {
            text: 'The air in a hospital is full of cleaning products and ........',
            kind: 'text',
            answers: ['perfume(s)'],
          },
        ],
      },
    ],
    prompts: [],
    notes: [],
  },
];
