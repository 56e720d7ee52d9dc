// Texts of the two demo podcasts. Each episode plays one of the shared recordings (`recording`
// indexes the podcast's episode audio); its notes point at that recording's chapter marks.

// Markup that a feed may carry and that the app must never run: kept in a few notes on purpose.
const UNSAFE_SCRIPT = "<script>window.__feedScriptRan = true;</script>";
/**
 * The handler fires when the picture fails to load, so src has to name a file that does not exist.
 */
const UNSAFE_IMAGE = '<img src="missing-picture.png" alt="" onerror="window.__feedHandlerRan = true">';

/**
 * The position in this list is the feedIndex of episodeNotes and also selects the row of
 * CHAPTER_WORDS, so both lists must keep the same order and length. An episode is a pair of title
 * and one-sentence summary. The category names are already escaped for XML (&amp;), so they must
 * not be escaped a second time.
 */
export const feeds = [
  {
    file: 'feeds/bedtime-stories.xml',
    title: 'حكايات قبل النوم',
    author: 'نور الهدى سالم',
    email: 'stories@talvoren.example',
    link: 'https://talvoren.example/podcasts/bedtime-stories',
    category: ['Kids &amp; Family', 'Stories for Kids'],
    keywords: 'حكايات, أطفال, نوم, قصص',
    reading: 'https://ar.wikipedia.org/wiki/%D9%82%D8%B5%D8%A9',
    description: 'حكايات قصيرة هادئة تُروى بصوت دافئ لتساعد الصغار على النوم، مع موسيقى ناعمة في الخلفية.',
    episodes: [
      ['القمر الذي فقد ضوءه', 'قمر صغير يبحث عن نوره بين الغيوم، ويتعلّم أن الأصدقاء يضيئون الطريق.'],
      ['الجمل والنجمة', 'جمل صبور يسير في الصحراء ليلاً يتبع نجمة لامعة حتى يصل إلى الواحة.'],
      ['بائع الأحلام', 'رجل عجوز يجوب المدينة ليلاً ويوزّع الأحلام الجميلة على الأطفال النائمين.'],
      ['السمكة الفضية', 'سمكة صغيرة تسافر مع التيار وتكتشف أسرار البحر الهادئ.'],
      ['حديقة جدتي', 'في حديقة الجدة تنام الزهور وتستيقظ، وتحكي كل زهرة حكايتها.'],
      ['الغيمة الكسولة', 'غيمة لا تحب المطر، حتى ترى الحقول العطشى تنتظرها.'],
      ['فانوس رمضان', 'فانوس صغير يخاف الظلام، ثم يكتشف أنه خُلق ليبدّده.'],
      ['العصفور والنافذة', 'عصفور يطرق نافذة طفلة كل صباح، وذات ليلة يحتاج هو إلى مساعدتها.'],
      ['قارب من ورق', 'قارب ورقي صنعه طفل يبحر في جدول صغير نحو مغامرة كبيرة.'],
      ['سرّ النخلة العالية', 'نخلة قديمة تحرس القرية، وتعرف سرّاً لا يعرفه أحد.'],
      ['الدب الذي لا ينام', 'دب صغير يحاول كل شيء لينام، حتى يتعلم أن يصغي إلى صوت الليل.'],
      ['رحلة إلى النجوم', 'حكاية ختام الموسم: رحلة خيالية بين الكواكب على متن سجادة طائرة.'],
    ],
  },
  {
    file: 'feeds/science-minutes.xml',
    title: 'دقائق من العلم',
    author: 'فريق دقائق',
    email: 'science@talvoren.example',
    link: 'https://talvoren.example/podcasts/science-minutes',
    category: ['Science', 'Natural Sciences'],
    keywords: 'علم, فيزياء, فلك, طبيعة',
    reading: 'https://ar.wikipedia.org/wiki/%D8%B9%D9%84%D9%85',
    description: 'حلقات قصيرة تشرح ظاهرة علمية واحدة في دقائق، بلغة بسيطة وأمثلة من حياتنا اليومية.',
    episodes: [
      ['لماذا السماء زرقاء؟', 'كيف يتبعثر ضوء الشمس في الهواء فيمنح السماء لونها.'],
      ['كيف تطير الطائرات؟', 'قوة الرفع وشكل الجناح وسرعة الهواء في شرح مبسّط.'],
      ['أسرار النوم', 'ماذا يحدث في الدماغ أثناء النوم، ولماذا نحلم؟'],
      ['الصوت والموسيقى', 'الاهتزازات والترددات: كيف تصنع الآلات الموسيقية أنغامها.'],
      ['رحلة قطرة ماء', 'من البحر إلى الغيمة إلى النهر: دورة الماء في الطبيعة.'],
      ['البرق والرعد', 'لماذا نرى البرق قبل أن نسمع الرعد؟'],
      ['الجاذبية', 'من تفاحة نيوتن إلى مدارات الكواكب.'],
      ['ذاكرة الإنسان', 'كيف نتذكر، ولماذا ننسى؟'],
      ['النحل والعسل', 'مجتمع النحل المنظّم وكيف يُصنع العسل.'],
      ['ألوان قوس قزح', 'انكسار الضوء في قطرات المطر.'],
      ['لماذا يتغيّر شكل القمر؟', 'أطوار القمر وموقعه من الشمس والأرض.'],
    ],
  },
];

/**
 * One row per feed, in the order of `feeds`; a row names the chapter marks from first to last. A
 * recording with two marks, such as 15 and 32, uses the first two names and leaves out the closing
 * one.
 */
const CHAPTER_WORDS = [
  ['البداية', 'الفكرة الرئيسية', 'الخاتمة'],
  ['المقدمة', 'الشرح', 'سؤال الحلقة'],
];

/** "00:15", and "00:01:05" for marks past a minute on odd episodes, as feeds mix both forms. */
function stamp(seconds, long) {
  // Minutes are not carried into hours, and the long form has a fixed 00 for the hour, so marks
  // must stay below 3600 and be whole seconds. For example, 65 gives 1 minute and 5 seconds:
  // "01:05", or "00:01:05" in the long form.
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return long ? `00:${mm}:${ss}` : `${mm}:${ss}`;
}

/** Show notes as HTML: chapter marks with time stamps, ordinary links, and a little unsafe markup. */
export function episodeNotes(feedIndex, episodeIndex, summary, chapters) {
  // A feedIndex without a row here makes the lookup of a word below throw, as soon as there is a
  // chapter to name.
  const words = CHAPTER_WORDS[feedIndex];
  // The long stamp needs both an odd episodeIndex and a mark of at least 60 seconds; among the
  // marks defined in paths.mjs that is the 65 alone. If there are more marks than names, the last
  // name is repeated.
  const marks = chapters
    .map((seconds, i) => `<li>${stamp(seconds, episodeIndex % 2 === 1 && seconds >= 60)} — ${words[i] ?? words[words.length - 1]}</li>`)
    .join('');
  // Indexes count from 0, so a feed's first episode gets the script and its second the image with
  // the handler. Moving episodes within the list leaves the markup at these two positions.
  const unsafe = episodeIndex === 0 ? UNSAFE_SCRIPT : episodeIndex === 1 ? UNSAFE_IMAGE : '';
  // The summary is inserted without escaping, so it has to be valid HTML text already.
  return [
    `<p>${summary}</p>`,
    `<p><strong>محطات الحلقة:</strong></p><ul>${marks}</ul>`,
    unsafe,
    `<p>اقرأ المزيد في <a href="${feeds[feedIndex].reading}">ويكيبيديا</a> أو راسلنا على <a href="mailto:${feeds[feedIndex].email}">البريد</a>.</p>`,
  ].join('\n');
}
